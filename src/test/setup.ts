import { afterAll, beforeEach } from 'vitest'
import { installKeyStore, createMemoryKeyStore } from '@/platform/storage'
import { installFeedback, createFeedbackDouble } from '@/platform/feedback'
import { installDevice, createDeviceDouble } from '@/platform/device'

const realSetTimeout = globalThis.setTimeout

// Every test starts with fresh doubles of the phone's facilities.
beforeEach(() => {
  installKeyStore(createMemoryKeyStore())
  installFeedback(createFeedbackDouble())
  installDevice(createDeviceDouble())
})

// Vant measures some controls up to 300 ms after mounting; let those timers run before the DOM is torn down.
afterAll(() => new Promise<void>((done) => realSetTimeout(done, 400)))
