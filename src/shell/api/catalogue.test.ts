import { beforeAll, describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ GET: vi.fn(async () => true), POST: vi.fn(async () => true) }))
vi.mock('@/shell/http', () => ({ http }))
vi.mock('@/shell/config', () => ({
  mConfig: { baseUrl: 'https://api.test/api/v3', javaUrl: 'https://admin.test/api/v3/admin/system' },
  siteUrl: 'https://site.test',
}))

import { apiCatalogue, apis, loadApiCatalogue } from './index'

type Row = [name: string, method: 'GET' | 'POST', base: 'baseUrl' | 'javaUrl' | 'siteUrl', path: string]

// The wire protocol as tabled, kept apart from the functions so that a slip on either side shows.
const tabled: Row[] = [
  ['memberLogin', 'GET', 'baseUrl', '/loginForPwd'],
  ['memberLoginForCode', 'GET', 'baseUrl', '/memberLoginForCode'],
  ['loginFor1key', 'GET', 'baseUrl', '/loginFor1key'],
  ['memberLogin3d', 'GET', 'baseUrl', '/loginFor3d'],
  ['getOpenId', 'GET', 'baseUrl', '/getOpenId'],
  ['getOpenIdXcx', 'GET', 'baseUrl', '/getOpenIdXcx'],
  ['xcxUserLogin', 'GET', 'baseUrl', '/loginForXcx'],
  ['postLogin', 'POST', 'baseUrl', '/ums/xcxUserLogin'],
  ['bindPhoneForWx', 'GET', 'baseUrl', '/bindPhoneForWx'],
  ['getVerifyCode', 'GET', 'baseUrl', '/getVerifyCode'],
  ['getMsgCode', 'GET', 'baseUrl', '/register/sendMsg'],
  ['postRegCode', 'POST', 'baseUrl', '/register/verifySMSCode'],
  ['upload', 'POST', 'baseUrl', '/register/upImg'],
  ['bindPhone', 'GET', 'baseUrl', '/bindPhone'],
  ['resetPwd', 'POST', 'baseUrl', '/resetPwd'],
  ['delAccount', 'GET', 'baseUrl', '/delAccount'],
  ['logout', 'GET', 'baseUrl', '/logout'],
  ['refreshToken', 'GET', 'baseUrl', '/refreshToken'],
  ['getUserInfo', 'GET', 'baseUrl', '/getMember'],
  ['switchRole', 'GET', 'baseUrl', '/switchRole'],
  ['getCityList', 'GET', 'baseUrl', '/getCityList'],
  ['getCountryList', 'GET', 'baseUrl', '/getCountryList'],
  ['getJobCats', 'GET', 'baseUrl', '/getJobCats'],
  ['getPostTitles', 'GET', 'baseUrl', '/getPostTitles'],
  ['getIndustryList', 'GET', 'baseUrl', '/getIndustryList'],
  ['getWelfareList', 'GET', 'baseUrl', '/getWelfareList'],
  ['getArray', 'GET', 'baseUrl', '/getConfig'],
  ['getFilters', 'GET', 'baseUrl', '/getFilters'],
  ['getResume', 'GET', 'baseUrl', '/getResume'],
  ['getResumeMyDetail', 'GET', 'baseUrl', '/getResumeMyDetail'],
  ['getResumeInfo', 'GET', 'baseUrl', '/getResumeInfo'],
  ['updateResumeBasic', 'POST', 'baseUrl', '/updateResumeBasic?ddd=1'],
  ['exportResumeWord', 'GET', 'baseUrl', '/wms/exportWord'],
  ['getJobExpectList', 'GET', 'baseUrl', '/wms/getJobExpectList'],
  ['getJobExpectDetail', 'GET', 'baseUrl', '/getMempreferDetail'],
  ['updateJobExpect', 'POST', 'baseUrl', '/editMemprefer?ddd=1'],
  ['deleteJobExpectById', 'GET', 'baseUrl', '/delMemprefer'],
  ['getWorkExpList', 'GET', 'baseUrl', '/wms/getWorkExpList'],
  ['getWorkExpDetail', 'GET', 'baseUrl', '/getWorkExpDetail'],
  ['updateWorkExp', 'POST', 'baseUrl', '/editWorkExp'],
  ['deleteWorkExpById', 'GET', 'baseUrl', '/delWorkExp'],
  ['getProExpList', 'GET', 'baseUrl', '/wms/getProExpList'],
  ['getProExpDetail', 'GET', 'baseUrl', '/getProExpDetail'],
  ['updateProExp', 'POST', 'baseUrl', '/editProExp'],
  ['deleteProExpById', 'GET', 'baseUrl', '/delProExp'],
  ['getEduExpList', 'GET', 'baseUrl', '/wms/getEduExpList'],
  ['getEduExpDetail', 'GET', 'baseUrl', '/getMemeduDetail'],
  ['updateEduExp', 'POST', 'baseUrl', '/editMemedu'],
  ['deleteEduExpById', 'GET', 'baseUrl', '/delMemedu'],
  ['getFileList', 'GET', 'baseUrl', '/getFileList'],
  ['deleteFileById', 'GET', 'baseUrl', '/deleteFileById'],
  ['uploadFile', 'POST', 'baseUrl', '/file/upload'],
  ['uploadResumeFile', 'POST', 'baseUrl', '/file/uploadResumeFile'],
  ['editRealAuth', 'POST', 'baseUrl', '/editRealAuth'],
  ['getPositionList', 'GET', 'baseUrl', '/getPositionList'],
  ['getRecomJobs', 'GET', 'baseUrl', '/getRecomJobs'],
  ['getSpecialJobs', 'GET', 'baseUrl', '/getSpecialJobs'],
  ['getAITags', 'GET', 'baseUrl', '/getRecomJobTitles'],
  ['getPositionDetail', 'GET', 'baseUrl', '/getPositionDetail'],
  ['updatePosition', 'POST', 'baseUrl', '/updatePosition?ddd=1'],
  ['deletePositionById', 'GET', 'baseUrl', '/deletePositionById'],
  ['jobApply', 'POST', 'baseUrl', '/jobApply'],
  ['addReview', 'POST', 'baseUrl', '/addReview'],
  ['getJobProcess', 'GET', 'baseUrl', '/getJobProcess'],
  ['getResumeProcess', 'GET', 'baseUrl', '/getResumeProcess'],
  ['getTalentsList', 'GET', 'baseUrl', '/getTalentsList'],
  ['getCompanyDetail', 'GET', 'baseUrl', '/getCompanyDetail'],
  ['getCompanyListForSelect', 'GET', 'baseUrl', '/getCompanyList'],
  ['getCompanyList', 'GET', 'baseUrl', '/rms/getCompanyList'],
  ['getCompanyPositionList', 'GET', 'baseUrl', '/rms/getCompanyPositionList'],
  ['updateCompany', 'POST', 'baseUrl', '/bindCompany?ddd=1'],
  ['getTaskList', 'GET', 'baseUrl', '/getTaskList'],
  ['getHomeArts', 'GET', 'baseUrl', '/getHomeArts'],
  ['getArtCatList', 'GET', 'baseUrl', '/getArtCatList'],
  ['getArtlists', 'GET', 'baseUrl', '/getArtlists'],
  ['getArtDetail', 'GET', 'baseUrl', '/getArtDetail'],
  ['getBanners', 'GET', 'baseUrl', '/getBannerList'],
  ['getActDetail', 'GET', 'baseUrl', '/getActDetail'],
  ['getCacheData', 'GET', 'baseUrl', '/getCacheData'],
  ['saveCacheData', 'POST', 'baseUrl', '/saveCacheData'],
  ['postMoments', 'POST', 'baseUrl', '/postMoments?ddd=1'],
  ['getPostDetail', 'GET', 'baseUrl', '/getPostDetail'],
  ['delPostDetail', 'GET', 'baseUrl', '/delPostDetail'],
  ['getMyPost', 'GET', 'baseUrl', '/getMyPost'],
  ['getUserPost', 'GET', 'baseUrl', '/getUserPost'],
  ['getHotPostList', 'GET', 'baseUrl', '/bms/getHotPostList'],
  ['getPostPageList', 'GET', 'baseUrl', '/bms/getPostPageList'],
  ['getComments', 'GET', 'baseUrl', '/getComments'],
  ['getReplys', 'GET', 'baseUrl', '/getReplys'],
  ['postComments', 'POST', 'baseUrl', '/postComments'],
  ['delComments', 'GET', 'baseUrl', '/delComments'],
  ['addLikes', 'POST', 'baseUrl', '/addLikes?ddd=1'],
  ['getRecomUserList', 'GET', 'baseUrl', '/getRecomUserList'],
  ['getMynetwork', 'GET', 'baseUrl', '/getMynetwork'],
  ['addFriend', 'GET', 'baseUrl', '/addFriend'],
  ['addFollow', 'GET', 'baseUrl', '/addFollow'],
  ['UserReports', 'POST', 'baseUrl', '/addUserReports'],
  ['addUserActions', 'POST', 'baseUrl', '/addUserActions?ddd=1'],
  ['updateBrowse', 'POST', 'baseUrl', '/addBrowseHistory'],
  ['getMemberBySn', 'GET', 'baseUrl', '/getMemberBySn'],
  ['getCommDetail', 'GET', 'baseUrl', '/getChatStatus'],
  ['updateComm', 'POST', 'baseUrl', '/addChatStatus'],
  ['getNoticeList', 'GET', 'baseUrl', '/getNoticeList'],
  ['getNoticeDetail', 'GET', 'baseUrl', '/getNoticeDetail'],
  ['getChatAskList', 'GET', 'baseUrl', '/chat/getChatAskList'],
  ['getChatReply', 'GET', 'baseUrl', '/chat/getChatReply'],
  ['getRobotLogList', 'GET', 'baseUrl', '/chat/getRobotLogList'],
  ['addRobotLog', 'POST', 'baseUrl', '/chat/addRobotLog'],
  ['getCourseList', 'GET', 'baseUrl', '/getCourseList'],
  ['getCourseDetail', 'GET', 'baseUrl', '/getCourseDetail'],
  ['applyCourse', 'POST', 'baseUrl', '/applyCourse'],
  ['getMyCoursesList', 'GET', 'baseUrl', '/getMyCoursesList'],
  ['editMyCourses', 'POST', 'baseUrl', '/editMyCourses'],
  ['getApplyCourseList', 'GET', 'baseUrl', '/course/getApplyCourseList'],
  ['getTeachers', 'GET', 'baseUrl', '/getTeachers'],
  ['getAdvisers', 'GET', 'baseUrl', '/getAdvisers'],
  ['adviceApply', 'POST', 'baseUrl', '/adviceApply'],
  ['adviceApplySent', 'GET', 'baseUrl', '/adviceApplySent'],
  ['adviceApplyReceived', 'GET', 'baseUrl', '/adviceApplyReceived'],
  ['adviceApplyEdit', 'POST', 'baseUrl', '/adviceApplyEdit'],
  ['addAppointments', 'POST', 'baseUrl', '/teacher/appointments'],
  ['getAppointmentList', 'GET', 'baseUrl', '/teacher/appointment/list'],
  ['addStudentAppo', 'POST', 'baseUrl', '/student/teacher/app'],
  ['getStudentAppoList', 'GET', 'baseUrl', '/student/teacher/app/list'],
  ['updateStatus', 'POST', 'baseUrl', '/student/teacher/app/status'],
  ['updateAppoNotes', 'POST', 'baseUrl', '/student/teacher/app/notes'],
  ['updateAppoFiles', 'POST', 'baseUrl', '/student/teacher/app/files'],
  ['savePreferTags', 'POST', 'baseUrl', '/savePreferTags'],
  ['addSurvey', 'POST', 'baseUrl', '/addSurvey'],
  ['getExamlists', 'GET', 'baseUrl', '/getExamlists'],
  ['getExamDetail', 'GET', 'baseUrl', '/getExamDetail'],
  ['saveExamResult', 'POST', 'baseUrl', '/saveExamResult'],
  ['getExamResult', 'GET', 'baseUrl', '/getExamResult'],
  ['getExamLogs', 'GET', 'baseUrl', '/getExamLogs'],
  ['getPrizeList', 'GET', 'baseUrl', '/getPrizeList'],
  ['getPrizeStart', 'GET', 'baseUrl', '/getPrizeStart'],
  ['completeTask', 'POST', 'baseUrl', '/completeTask'],
  ['getScoreList', 'GET', 'baseUrl', '/getScoreList'],
  ['memSignin', 'GET', 'baseUrl', '/signin'],
  ['getSchoolList', 'GET', 'baseUrl', '/getSchoolList'],
  ['getSchoolsDetail', 'GET', 'baseUrl', '/getSchoolsDetail'],
  ['updateMyschool', 'POST', 'baseUrl', '/updateMyschool'],
  ['getLawList', 'GET', 'baseUrl', '/cms/law/list'],
  ['getLawDetail', 'GET', 'baseUrl', '/cms/law/detail'],
  ['getApplyList', 'GET', 'baseUrl', '/getApplyList'],
  ['getApplyDetail', 'GET', 'baseUrl', '/apply/getApplyDetail'],
  ['updateApplyStatus', 'POST', 'baseUrl', '/apply/updateApplyStatus'],
  ['deleteApplyById', 'POST', 'baseUrl', '/apply/deleteApply'],
  ['updateApplyRead', 'POST', 'baseUrl', '/apply/addApplyRead'],
  ['getCommList', 'GET', 'baseUrl', '/getCommList'],
  ['deleteCommById', 'POST', 'baseUrl', '/comm/deleteComm'],
  ['getCollectList', 'GET', 'baseUrl', '/getCollectList'],
  ['getCollectDetail', 'GET', 'baseUrl', '/collect/getCollectDetail'],
  ['deleteCollectById', 'POST', 'baseUrl', '/collect/deleteCollect'],
  ['getBrowseList', 'GET', 'baseUrl', '/browse/getBrowseList'],
  ['getVisitList', 'GET', 'baseUrl', '/browse/getVisitList'],
  ['getBrowseDetail', 'GET', 'baseUrl', '/browse/getBrowseDetail'],
  ['deleteBrowseById', 'POST', 'baseUrl', '/browse/deleteBrowse'],
  ['getShareList', 'GET', 'baseUrl', '/share/getShareList'],
  ['getShareDetail', 'GET', 'baseUrl', '/share/getShareDetail'],
  ['updateShare', 'POST', 'baseUrl', '/share/addOrUpdateShare'],
  ['deleteShareById', 'POST', 'baseUrl', '/share/deleteShare'],
  ['getShieldList', 'GET', 'baseUrl', '/shield/getShieldList'],
  ['updateShield', 'POST', 'baseUrl', '/shield/addOrUpdateShield'],
  ['deleteShieldById', 'POST', 'baseUrl', '/shield/deleteShield'],
  ['getFinanceList', 'GET', 'baseUrl', '/finance/getFinanceList'],
  ['getWithdrawList', 'GET', 'baseUrl', '/finance/getWithdrawList'],
  ['getAccountDetail', 'GET', 'baseUrl', '/finance/getAccountDetail'],
  ['withdrawApply', 'POST', 'baseUrl', '/finance/withdrawApply'],
  ['getCardBin', 'GET', 'baseUrl', '/card/getCardBin'],
  ['downloadImg', 'GET', 'baseUrl', '/my/downloadImg'],
  ['getSysInfo', 'GET', 'baseUrl', '/getSysInfo'],
  ['getContactUs', 'GET', 'baseUrl', '/cms/contactUs/detail'],
  ['getHelpDetail', 'GET', 'baseUrl', '/cms/help/detail'],
  ['getFAQ', 'GET', 'baseUrl', '/getFaqs'],
  ['getFeedbackAdd', 'GET', 'baseUrl', '/cms/feedback/add'],
  ['addFeedback', 'POST', 'baseUrl', '/addFeedback'],
  ['contactUs', 'POST', 'baseUrl', '/contactUs'],
  ['getResumeTplsList', 'GET', 'baseUrl', '/getResumeTplsList'],
  ['getResumeTplsDetail', 'GET', 'baseUrl', '/getResumeTplsDetail'],
  ['getMyTplsList', 'GET', 'baseUrl', '/getMyTplsList'],
  ['getMyTplsDetail', 'GET', 'baseUrl', '/getMyTplsDetail'],
  ['addMyTplsDetail', 'POST', 'baseUrl', '/addMyTplsDetail'],
  ['updateMyTplsDetail', 'POST', 'baseUrl', '/updateMyTplsDetail'],
  ['delMyTpl', 'GET', 'baseUrl', '/delMyTpl'],
  ['addcplan', 'POST', 'baseUrl', '/addcplan'],
  ['getAIAnalysis', 'GET', 'baseUrl', '/getcpinfo'],
  ['getGetcplist', 'GET', 'baseUrl', '/getcplist'],
  ['delcpinfo', 'POST', 'baseUrl', '/delcpinfo'],
  ['getCpAnswers', 'GET', 'baseUrl', '/getCpAnswers'],
  ['updateCpAnswers', 'POST', 'baseUrl', '/updateCpAnswers'],
  ['getScore', 'GET', 'baseUrl', '/getCplanScore'],
  ['getMajorAnalysis', 'GET', 'baseUrl', '/getMajorAnalysis'],
  ['getAicvList', 'GET', 'baseUrl', '/getAicvList'],
  ['getAiFaqs', 'GET', 'baseUrl', '/getAiFaqs'],
  ['getInterviewList', 'GET', 'javaUrl', '/interview/list'],
  ['getInterviewListByUserId', 'GET', 'javaUrl', '/interview/user/list'],
  ['getQuestionsByJobId', 'GET', 'javaUrl', '/interview/questions/job'],
  ['getQuestionsByMajorId', 'GET', 'javaUrl', '/interview/questions/major'],
  ['addSmallQuestionDetail', 'POST', 'javaUrl', '/interview/add/detail'],
  ['addInterviewRecord', 'POST', 'javaUrl', '/interview/add'],
  ['getInterviewReportById', 'GET', 'javaUrl', '/interview/get'],
  ['getSmallQuestionByRecordId', 'GET', 'javaUrl', '/interview/get/detail'],
  ['getRecommendations', 'GET', 'javaUrl', '/job-question/recommendations'],
  ['getDaily', 'GET', 'javaUrl', '/job-question/daily/question'],
  ['getDailyQuestions', 'GET', 'javaUrl', '/job-question/daily/questions'],
  ['submitDaily', 'POST', 'javaUrl', '/job-question/daily/questions/submit'],
  ['getQuestions', 'GET', 'javaUrl', '/job-question/practice/questions'],
  ['submitBase', 'POST', 'javaUrl', '/job-question/practice/questions/submit'],
  ['savePracticeAnswer', 'POST', 'javaUrl', '/job-question/practice/questions/save'],
  ['getAnalysis', 'GET', 'javaUrl', '/job-question/questions/analysis'],
  ['addQuestionAssess', 'POST', 'javaUrl', '/job-question/questions/{questionId}/assess'],
  ['getWrong', 'GET', 'javaUrl', '/job-question/questions/wrong'],
  ['getSettings', 'GET', 'javaUrl', '/job-question/practice/settings'],
  ['updateSettings', 'POST', 'javaUrl', '/job-question/practice/settings'],
  ['getReportHistory', 'GET', 'javaUrl', '/job-question/questions/report'],
  ['getShareing', 'GET', 'siteUrl', '/share/poster'],
  ['activityApply', 'POST', 'siteUrl', '/activity/apply'],
]

// Offered under these names without a tabled endpoint; the paths are ours.
const chosen: Row[] = [
  ['getPostList', 'GET', 'baseUrl', '/getPostList'],
  ['getResumeList', 'GET', 'baseUrl', '/getResumeList'],
  ['getMyTaskList', 'GET', 'baseUrl', '/getMyTaskList'],
  ['getTaskDetail', 'GET', 'baseUrl', '/getTaskDetail'],
  ['updateTask', 'POST', 'baseUrl', '/updateTask'],
  ['getApplyTaskList', 'GET', 'baseUrl', '/getApplyTaskList'],
  ['applyTask', 'POST', 'baseUrl', '/applyTask'],
]

const bases = {
  baseUrl: 'https://api.test/api/v3',
  javaUrl: 'https://admin.test/api/v3/admin/system',
  siteUrl: 'https://site.test',
}
const takesNoArgument = new Set(['getMajorAnalysis', 'getAITags'])
type AnyEndpoint = (fields?: object) => Promise<unknown>
const fn = (name: string) => (apis as unknown as Record<string, AnyEndpoint>)[name]

describe('API catalogue', () => {
  beforeAll(() => loadApiCatalogue())

  it('holds 218 tabled functions: 153 GET and 65 POST; 195 general, 21 administrative, 2 on the site', () => {
    const count = (pick: (r: Row) => string) =>
      tabled.reduce<Record<string, number>>((acc, r) => ({ ...acc, [pick(r)]: (acc[pick(r)] ?? 0) + 1 }), {})
    expect(tabled).toHaveLength(218)
    expect(count((r) => r[1])).toEqual({ GET: 153, POST: 65 })
    expect(count((r) => r[2])).toEqual({ baseUrl: 195, javaUrl: 21, siteUrl: 2 })
  })

  it('offers exactly the tabled and the chosen functions, and its rows say what they do', () => {
    const expected = [...tabled, ...chosen].map(([name, method, base, path]) => ({ name, method, base, path }))
    const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name)
    expect(apiCatalogue().sort(byName)).toEqual(expected.sort(byName))
    expect(Object.keys(apis).sort()).toEqual(expected.map((r) => r.name).sort())
  })

  it('builds the object without sending anything', () => {
    expect(http.GET).not.toHaveBeenCalled()
    expect(http.POST).not.toHaveBeenCalled()
  })

  it.each([...tabled, ...chosen])('%s is a %s on %s%s', async (name, method, base, path) => {
    http.GET.mockClear()
    http.POST.mockClear()
    const fields = { questionId: 42, probe: 'x' }
    await fn(name)(fields)
    const used = method === 'GET' ? http.GET : http.POST
    const other = method === 'GET' ? http.POST : http.GET
    expect(other).not.toHaveBeenCalled()
    expect(used).toHaveBeenCalledTimes(1)
    const [url, data, ...rest] = used.mock.calls[0] as unknown[]
    expect(url).toBe(bases[base] + path.replace('{questionId}', '42'))
    expect(data).toEqual(takesNoArgument.has(name) ? {} : fields)
    expect(rest).toEqual([])
  })
})

describe('building a call', () => {
  it('addQuestionAssess puts the question id into the path and keeps it in the body', async () => {
    http.POST.mockClear()
    await apis.addQuestionAssess({ questionId: 42, assess: '好题' })
    expect(http.POST).toHaveBeenCalledWith('https://admin.test/api/v3/admin/system/job-question/questions/42/assess',
      { questionId: 42, assess: '好题' })
  })

  it('a function called without an argument sends no field of its own', async () => {
    http.GET.mockClear()
    await apis.getUserInfo()
    expect(http.GET).toHaveBeenCalledWith('https://api.test/api/v3/getMember', {})
  })

  it('passes the caller\'s fields on unchanged', async () => {
    http.GET.mockClear()
    await apis.getBanners({ apId: 1, cpage: 'artlist', cdid: 21 })
    expect(http.GET).toHaveBeenCalledWith('https://api.test/api/v3/getBannerList', { apId: 1, cpage: 'artlist', cdid: 21 })
  })

  it('hands the client a signal and keepalive, and nothing else a caller\'s options carry', async () => {
    http.GET.mockClear()
    http.POST.mockClear()
    const { signal } = new AbortController()
    await apis.getBanners({ apId: 1 }, { signal })
    await apis.addQuestionAssess({ questionId: 1, assess: 'x' }, { keepalive: true, isRes: true } as never)
    // A function without fields of its own takes its options second all the same.
    await apis.getMajorAnalysis(undefined, { signal })
    expect(http.GET.mock.calls.map((c) => (c as unknown[])[2])).toEqual([{ signal }, { signal }])
    expect((http.POST.mock.calls[0] as unknown[])[2]).toEqual({ keepalive: true })
  })

  it('answers what the client answers and fails as it fails', async () => {
    http.GET.mockResolvedValueOnce(1 as never)
    await expect(apis.getChatReply({ ask: 'hi' })).resolves.toBe(1)
    http.GET.mockRejectedValueOnce(new Error('网络异常，请稍后再试!'))
    await expect(apis.getChatReply({ ask: 'hi' })).rejects.toThrow('网络异常，请稍后再试!')
  })
})
