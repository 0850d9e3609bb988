import { randomBytes } from 'node:crypto'

/** 128 random bits: stored files are served without a token (an <img> cannot send one), so their names keep them private. */
export const randomName = () => randomBytes(16).toString('hex')
