export const en: Record<string, string> = {
  'home.tb': 'Home',
  'connections.tb': 'Connections',
  'jobs.tb': 'Jobs',
  'talent.tb': 'Talent',
  'me.tb': 'Me',
  'locale.en': 'English',
  'locale.zh-hans': '简体中文',
  'index.language': 'Change Language',
  Loading: 'Loading...',
  TnoMore: 'There is no more',
  Nodatayet: 'No data yet',
  ClickRe: 'Click me to retry',
}

export default en
