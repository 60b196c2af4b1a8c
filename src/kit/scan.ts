export interface ScanResult {
  result: string
  scanType: string
}

export class ScanUnavailableError extends Error {
  constructor() {
    super('scanCode:fail not available')
    this.name = 'ScanUnavailableError'
  }
}

type Scanner = () => Promise<ScanResult>
let scanner: Scanner | null = null

/** Lets a host (or a test) provide the camera scanner; a browser without one has none. */
export function setScanner(fn: Scanner | null): void {
  scanner = fn
}

export function scanCode(): Promise<ScanResult> {
  if (!scanner) return Promise.reject(new ScanUnavailableError())
  return scanner()
}
