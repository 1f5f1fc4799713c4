import { alertController, toastController } from '@ionic/vue'
import { t } from '@/core/i18n/localizer'
import { asText } from '@/core/guards'

export type ToastColor = 'primary' | 'success' | 'warning' | 'danger' | 'medium' | 'dark'

/**
 * The app's one toast: a server text shown unchanged, 2000 ms at the top by default; a duration
 * of 0 keeps it until one of its buttons is pressed (a button without `press` only closes it).
 */
export async function showToast(
  message: unknown,
  options: {
    color?: ToastColor
    position?: 'top' | 'bottom' | 'middle'
    duration?: number
    buttons?: { text: string; press?: () => void }[]
  } = {},
): Promise<void> {
  const toast = await toastController.create({
    message: asText(message),
    duration: options.duration ?? 2000,
    position: options.position ?? 'top',
    color: options.color,
    buttons: options.buttons?.map((b) =>
      b.press ? { text: b.text, handler: b.press } : { text: b.text, role: 'cancel' },
    ),
  })
  await toast.present()
}

/** An alert with one button; resolves when it is dismissed. */
export async function showAlert(options: { header?: string; message: unknown; button?: string }): Promise<void> {
  const alert = await alertController.create({
    header: options.header,
    message: asText(options.message),
    buttons: [options.button ?? t('common.confirm')],
  })
  await alert.present()
  await alert.onDidDismiss()
}

/** A yes/no question; resolves true only for the confirming button. */
export async function confirmDialog(options: {
  header?: string
  message?: string
  confirm?: string
  cancel?: string
}): Promise<boolean> {
  const alert = await alertController.create({
    header: options.header,
    message: options.message,
    buttons: [
      { text: options.cancel ?? t('common.cancel'), role: 'cancel' },
      { text: options.confirm ?? t('common.confirm'), role: 'confirm' },
    ],
  })
  await alert.present()
  const { role } = await alert.onDidDismiss()
  return role === 'confirm'
}

/** An alert with radio inputs; resolves to the chosen value, or null when cancelled. */
export async function chooseDialog<T extends string>(options: {
  header?: string
  message?: string
  options: { label: string; value: T }[]
  selected?: T
  confirm?: string
  cancel?: string
}): Promise<T | null> {
  const alert = await alertController.create({
    header: options.header,
    message: options.message,
    inputs: options.options.map((o) => ({
      type: 'radio' as const,
      label: o.label,
      value: o.value,
      checked: o.value === options.selected,
    })),
    buttons: [
      { text: options.cancel ?? t('common.cancel'), role: 'cancel' },
      { text: options.confirm ?? t('common.confirm'), role: 'confirm' },
    ],
  })
  await alert.present()
  const { role, data } = await alert.onDidDismiss()
  if (role !== 'confirm') return null
  const value = (data as { values?: unknown } | undefined)?.values
  return typeof value === 'string' ? (value as T) : null
}
