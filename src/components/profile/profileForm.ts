// The profile fields that profile completion and the profile editor both hold: taken from the
// profile record, changed by the popup and the pickers, and read back as the form to send.
import { computed, ref } from 'vue'
import { UNKNOWN_BIRTHDAY, birthdayText, shownBirthday, type CompletionForm } from './profileRules'
import { text } from '@/api/fields'

export function useProfileFields() {
  const head_img = ref('')
  /** The nickname shown; `iptVal` is the one in the popup's field. */
  const nickname = ref('')
  const iptVal = ref('')
  const birthday = ref<unknown>(UNKNOWN_BIRTHDAY)
  const address = ref('')
  const address_citycode = ref('')
  /** The birthday as a date text, '' while none is known. */
  const birthdayDate = computed(() => birthdayText(birthday.value))

  function takeProfile(d: Record<string, unknown>) {
    nickname.value = iptVal.value = text(d.user_nickname)
    birthday.value = shownBirthday(d.birthday)
    address.value = text(d.address)
    address_citycode.value = text(d.address_citycode)
    head_img.value = text(d.head_img)
  }

  function onNickname(text: string) {
    nickname.value = text
  }

  function onBirthday(text: string) {
    birthday.value = text
  }

  function onRegion(choice: { name: string; code: string }) {
    address.value = choice.name
    address_citycode.value = choice.code
  }

  function profileForm(): CompletionForm {
    return {
      head_img: head_img.value,
      user_nickname: nickname.value,
      birthday: birthday.value,
      address: address.value,
      address_citycode: address_citycode.value,
    }
  }

  return {
    head_img,
    nickname,
    iptVal,
    birthday,
    address,
    address_citycode,
    birthdayDate,
    takeProfile,
    onNickname,
    onBirthday,
    onRegion,
    profileForm,
  }
}
