import { statfsSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'

export class UploadRefused extends Error {
  constructor(public status: number, message: string) {
    super(message)
  }
}

const MB = 1024 * 1024

/** An upload under way and the bytes it holds until it is stored or dropped. */
export interface Claim {
  userId: number
  bytes: number
}

/**
 * Room for uploads: each user's quota of stored bytes and a floor of free disk space. An upload
 * claims its whole declared length before a byte is stored, so uploads running side by side
 * cannot together pass either limit.
 */
export function uploadBudget(app: FastifyInstance) {
  const freeBytes = () => {
    const disk = statfsSync(app.storageDir)
    return disk.bavail * disk.bsize
  }
  const claims = new Set<Claim>()
  const held = (userId?: number) => [...claims].reduce((n, c) => n + (userId === undefined || c.userId === userId ? c.bytes : 0), 0)
  const { uploadQuotaBytes: quota, freeSpaceFloorBytes: floor } = app.config
  return {
    /** Claims `bytes` for the user's upload, or refuses it when the quota or the disk has no room. */
    claim(userId: number, bytes: number): Claim {
      if (app.files.storedBy(userId) + held(userId) + bytes > quota) {
        throw new UploadRefused(413, `上传空间不足：每个用户最多存放 ${Math.round(quota / MB)} MB 文件`)
      }
      // Bytes of uploads under way are counted whole, also the part of them already on the disk.
      if (freeBytes() - held() - bytes < floor) throw new UploadRefused(507, '服务器存储空间不足，暂时无法上传')
      const claim = { userId, bytes }
      claims.add(claim)
      return claim
    },
    release(claim: Claim) {
      claims.delete(claim)
    },
  }
}
