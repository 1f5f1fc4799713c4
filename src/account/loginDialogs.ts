import { FOREIGN_DOMAIN, IRAN_DOMAIN } from '@/core/config'
import { useAuthStore } from '@/core/auth'
import { t, useI18n } from '@/core/i18n/localizer'
import { chooseDialog } from '@/ui/overlays'

/** The server dialog: neither option is chosen while the default base domain is in use. */
export async function changeServer(): Promise<void> {
  const auth = useAuthStore()
  const domain = await chooseDialog({
    header: t('server_change.header'),
    message: t('server_change.message'),
    options: [
      { label: t('server_change.options.foreign'), value: FOREIGN_DOMAIN },
      { label: t('server_change.options.iran'), value: IRAN_DOMAIN },
    ],
    selected: auth.apiUrl,
  })
  if (domain) auth.setApiUrl(domain)
}

/** The language dialog; a Confirm with nothing chosen keeps the language. */
export async function changeLanguage(): Promise<void> {
  const { locale, setLocale } = useI18n()
  const code = await chooseDialog({
    header: t('language.header'),
    options: [
      { label: t('language.fa'), value: 'fa' },
      { label: t('language.en'), value: 'en' },
    ],
    selected: locale.value,
  })
  if (code) setLocale(code)
}
