import { createPinia, setActivePinia } from 'pinia'
import { globals } from '../src/frame'
import { resetAdminConfigForTests } from '../src/api/config'
import { clearStorageSync } from '../src/kit'

/** A fresh run of the app pointed at `host`: empty storage, a new store, no loaded settings. */
export function freshAppState(host: string): void {
  clearStorageSync()
  setActivePinia(createPinia())
  resetAdminConfigForTests()
  globals.HOST = host
}
