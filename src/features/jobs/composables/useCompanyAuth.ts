import { computed, reactive } from 'vue'
import { hideLoading, showLoading } from '@/framework'
import { apis } from '@/shell/api'
import { firstError, notEmpty, useSubmit } from '@/shell/forms'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { prePage } from '@/shell/services/page'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { usePictureUploads } from '@/services/upload'
import { sameId } from './companyOptions'

export const LICENCE_MAX = 9

/** The banner of each certification state: its message key, and whether the form may be sent. */
export function certificationView(verifyStatus: unknown): { banner: '' | 'Under' | 'CertificationFailed' | 'Certified'; canSubmit: boolean } {
  if (sameId(verifyStatus, 1)) return { banner: 'Under', canSubmit: false }
  if (sameId(verifyStatus, 2)) return { banner: 'CertificationFailed', canSubmit: true }
  if (sameId(verifyStatus, 3)) return { banner: 'Certified', canSubmit: false }
  return { banner: '', canSubmit: true }
}

/**
 * Company certification: the state banner, the three fields and the licence pictures. A submission goes out
 * only once every upload has answered, then every screen is closed and the me tab opened, without the
 * company entry below switching the member back to the seeker side.
 */
export function useCompanyAuth() {
  const record = reactive<Record<string, any>>({ vtype: 2, verifyStatus: 0, realName: '', legalPerson: '', identity: '', companyLicense: null, companyId: 0 })
  const licence = usePictureUploads({ max: LICENCE_MAX, tooMany: () => t('more9') })
  const requests = useScreenRequests()
  const submit = useSubmit()
  const view = computed(() => certificationView(record.verifyStatus))
  const uploading = computed(() => licence.pending.value.length > 0)

  async function load(): Promise<void> {
    showLoading({ title: '' })
    try {
      const company = await requests.run(() => apis.getCompanyDetail({}))
      if (company) {
        Object.assign(record, company)
        licence.pictures.value = company.businessLicense ? String(company.businessLicense).split(',').filter(Boolean) : []
      }
    } catch {
      // the form stays empty and can be sent
    } finally {
      hideLoading()
    }
  }

  async function update(): Promise<void> {
    if (uploading.value) return
    const businessLicense = licence.pictures.value.join(',')
    const data = { ...record, businessLicense }
    const error = firstError(data, [
      notEmpty('realName', t('NOCompany')),
      notEmpty('legalPerson', t('NOLegal')),
      notEmpty('identity', t('NOCredit')),
      notEmpty('businessLicense', t('NOBusiness')),
    ])
    await submit.run(error, async () => {
      const { realName, legalPerson, identity } = record
      await apis.editRealAuth({ vtype: 2, verifyStatus: 1, realName, legalPerson, identity, businessLicense } as never)
      const below = prePage(1)
      if (below && 'skipUnload' in below) below.skipUnload = true
      mRouter.reLaunch({ route: routesConfig.user })
    })
  }

  return { record, licence, view, uploading, load, update }
}
