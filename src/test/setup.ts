import { beforeEach } from 'vitest'
import { installKeyStore, createMemoryKeyStore } from '@/platform/storage'
import { installFeedback, createFeedbackDouble } from '@/platform/feedback'
import { installDevice, createDeviceDouble } from '@/platform/device'

// Every test starts with fresh doubles of the phone's facilities.
beforeEach(() => {
  installKeyStore(createMemoryKeyStore())
  installFeedback(createFeedbackDouble())
  installDevice(createDeviceDouble())
})
