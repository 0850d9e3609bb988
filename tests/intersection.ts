/**
 * An IntersectionObserver for the test DOM, which lays nothing out. A target is taken to sit at
 * the end of its root's content (as a screen's end sentinel does); its reach is worked out from the
 * root's scroll sizes, which tests set, and is reported, as a browser does, a frame after it is
 * observed and after each change of reach following a scroll or a change of the root's attributes.
 */
type Reach = (root: HTMLElement) => boolean

function marginShare(rootMargin: string): number {
  const bottom = rootMargin.split(' ')[2] ?? '0px'
  return bottom.endsWith('%') ? parseFloat(bottom) / 100 : 0
}

function geometricReach(root: HTMLElement, share: number): boolean {
  return root.clientHeight > 0 && root.style.display !== 'none' && root.scrollHeight - root.scrollTop - root.clientHeight <= root.clientHeight * share
}

let ownReach: Reach | null = null
/** Puts a test's own reach in place of the geometry model (null: back to the model). */
export function reachBy(own: Reach | null): void {
  ownReach = own
}

export class FakeIntersectionObserver {
  private readonly targets = new Map<Element, boolean | undefined>()
  private readonly root: HTMLElement
  private readonly share: number
  private readonly watcher: MutationObserver

  constructor(private readonly callback: IntersectionObserverCallback, options: IntersectionObserverInit = {}) {
    this.root = options.root as HTMLElement
    this.share = marginShare(options.rootMargin ?? '')
    this.root.addEventListener('scroll', this.later)
    this.watcher = new MutationObserver(this.later)
    this.watcher.observe(this.root, { attributes: true })
  }

  private readonly later = (): void => {
    requestAnimationFrame(() => this.update(false))
  }

  private update(fresh: boolean): void {
    const entries: IntersectionObserverEntry[] = []
    for (const [target, last] of this.targets) {
      const near = ownReach ? ownReach(this.root) : geometricReach(this.root, this.share)
      if (!fresh && last === near) continue
      if (fresh && last !== undefined) continue
      this.targets.set(target, near)
      entries.push({ target, isIntersecting: near } as IntersectionObserverEntry)
    }
    if (entries.length > 0) this.callback(entries, this as unknown as IntersectionObserver)
  }

  observe(target: Element): void {
    this.targets.set(target, undefined)
    requestAnimationFrame(() => this.update(true))
  }

  unobserve(target: Element): void {
    this.targets.delete(target)
  }

  disconnect(): void {
    this.targets.clear()
    this.root.removeEventListener('scroll', this.later)
    this.watcher.disconnect()
  }

  takeRecords(): IntersectionObserverEntry[] {
    return []
  }
}
