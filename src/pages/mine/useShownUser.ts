import { computed, ref } from 'vue'
import { userStore } from '@/core/userStore'
import type { UserRecord } from '@/core/types'
import { onShow } from '@/platform/navigator'
import { avatarAddress, defaultAvatar } from './avatar'

/**
 * The stored user as a screen shows it, read again every time the screen is shown, with the
 * address of the avatar. A picture the server cannot deliver gives way to the default one until
 * the record is read again.
 */
export function useShownUser() {
  const user = ref<UserRecord | null>(null)
  const broken = ref(false)
  const avatar = computed(() => (broken.value ? defaultAvatar(user.value) : avatarAddress(user.value)))

  onShow(() => {
    user.value = userStore.getUser()
    broken.value = false
  })

  return { user, avatar, avatarFailed: () => { broken.value = true } }
}
