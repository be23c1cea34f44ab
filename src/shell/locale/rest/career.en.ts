// English texts: the AI career report and the member's list of reports.
export const careerEn: Record<string, string> = {
  'career.reportTitle': 'Career report',
  'career.viewReport': 'View',
  'career.retest': 'Take it again',
  'career.loadingMore': 'Loading...',
  'career.noMore': 'No more reports',
  'career.noReports': 'No career reports yet',
  'career.hollandSeries': 'Holland scores',
  'career.hollandItem': 'My career interests',
  'career.industrySeries': 'Industry share',
  'career.closeViewer': 'Close',
}
