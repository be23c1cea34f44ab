import { remoteAssets } from '@/shell/config.rest'

export const siteRecord = { number: remoteAssets.siteRecordNumber, lookupUrl: remoteAssets.siteRecordUrl }

export const logos = { zh: remoteAssets.signInLogoZh, en: remoteAssets.signInLogoEn }
