/*
 * Holds the reply texts in Chinese and English and works out which of the two a request gets. A
 * refusal or an answer carries a message key, not a text, so the wording can be settled late, once
 * the request is at hand. `requestLanguage` turns the request into a `Lang`; `translate` takes
 * that with a key and fills in the one placeholder, while `pick` and `pair` make the same choice
 * for text stored in both languages. Chinese is the fallback throughout. Nothing here keeps state
 * between requests.
 */
import type { FastifyRequest } from 'fastify'

/**
 * These two codes are also the property names inside each `MESSAGES` entry, which is what lets
 * `translate` index by language. A third code would make the table fail to compile until each
 * entry has its text, but `pick` and `langOf` name the codes by hand and would need their own
 * change: `pick` gives the Chinese text for anything that is not 'en'.
 */
export type Lang = 'zh' | 'en'

/**
 * `as const satisfies` keeps the exact keys, from which `MessageKey` is derived, and still checks
 * that each entry has both languages. `{name}` is the only placeholder `translate` fills: a field
 * name in `fieldMissing`, a number in `codeTooSoon` and `resumeNameTooLong`, the whole text in
 * `withdrawRefused`. Limits written out in a text, such as 10 MB, are plain words and do not
 * follow a changed check. `markKeptReply` tells languages apart by the envelope text alone, so a
 * message sent with a kept answer needs different wording in each language.
 */
const MESSAGES = {
  ok: { zh: '成功', en: 'Success' },
  sessionEnded: { zh: '登录已过期，请重新登录', en: 'Your session has ended, please sign in again' },
  accessExpired: { zh: '访问令牌已过期', en: 'Access token expired' },
  notAvailable: { zh: '该功能暂未开放', en: 'This feature is not available yet' },
  notFound: { zh: '未找到该地址', en: 'Not found' },
  internal: { zh: '服务器开小差了，请稍后再试', en: 'Something went wrong on the server, please try again later' },
  badRequest: { zh: '请求参数有误', en: 'The request is not valid' },
  badJson: { zh: '请求内容格式有误', en: 'The request body is not valid JSON' },
  tooLarge: { zh: '请求内容过大', en: 'The request is too large' },
  fieldMissing: { zh: '缺少参数 {name}', en: 'Missing field {name}' },
  fieldType: { zh: '参数 {name} 格式有误', en: 'Field {name} has the wrong type' },
  fieldTooLong: { zh: '参数 {name} 过长', en: 'Field {name} is too long' },
  phoneInvalid: { zh: '请输入正确的手机号', en: 'Please enter a correct mobile phone number' },
  emailInvalid: { zh: '请输入正确的邮箱', en: 'Please enter a correct email address' },
  phoneOrEmailInvalid: { zh: '请输入正确的手机号或邮箱', en: 'Please enter a correct phone number or email address' },
  purposeInvalid: { zh: '验证码用途有误', en: 'Unknown verification code purpose' },
  codeFormat: { zh: '请输入6位数字验证码', en: 'Please enter the 6-digit verification code' },
  codeWrong: { zh: '验证码错误', en: 'The verification code is wrong' },
  codeExpired: { zh: '验证码已失效，请重新获取', en: 'The verification code has expired, please request a new one' },
  codeTooManyAttempts: {
    zh: '验证码错误次数过多，请重新获取',
    en: 'Too many wrong attempts, please request a new verification code',
  },
  codeTooSoon: { zh: '请 {name} 秒后再获取验证码', en: 'Please wait {name} seconds before requesting another code' },
  codeTooMany: { zh: '验证码获取过于频繁，请稍后再试', en: 'Too many verification codes requested, please try later' },
  codeSendFailed: { zh: '验证码发送失败，请稍后再试', en: 'The verification code could not be sent, please try later' },
  loginFailed: { zh: '手机号或密码错误', en: 'Wrong phone number or password' },
  loginLocked: { zh: '密码错误次数过多，请稍后再试', en: 'Too many wrong passwords, please try again later' },
  passwordShort: { zh: '请输入6位以上密码', en: 'The password needs at least 6 characters' },
  passwordTooLong: { zh: '密码不能超过64位', en: 'The password can have at most 64 characters' },
  passwordAlreadySet: {
    zh: '已设置过密码，请通过重置密码修改',
    en: 'A password is already set; change it with the password reset',
  },
  surnameMissing: { zh: '请填写姓氏', en: 'Please fill in your surname' },
  givenNameMissing: { zh: '请填写名字', en: 'Please fill in your given name' },
  phoneNotYours: { zh: '手机号与当前账号不一致', en: 'The phone number does not belong to this account' },
  phoneNotRegistered: { zh: '该手机号未注册', en: 'No account uses this phone number' },
  phoneTaken: { zh: '该手机号已被其他账号使用', en: 'This phone number is used by another account' },
  emailTaken: { zh: '该邮箱已被其他账号使用', en: 'This email address is used by another account' },
  saved: { zh: '保存成功', en: 'Saved successfully' },
  closed: { zh: '注销成功', en: 'Cancellation successful' },
  messengerCodeInvalid: { zh: '微信授权已失效，请重新授权', en: 'The WeChat authorisation has expired, please authorise again' },
  messengerSessionInvalid: { zh: '微信登录已失效，请重新登录', en: 'The WeChat sign-in has expired, please sign in again' },
  messengerPhoneInvalid: { zh: '手机号授权无效，请重新授权', en: 'The phone number grant is not valid, please grant it again' },
  messengerBoundElsewhere: { zh: '该微信或手机号已绑定其他账号', en: 'This WeChat account or phone number is bound to another account' },
  wechatUnavailable: {
    zh: '本设备暂不支持微信登录，请使用手机号登录',
    en: 'WeChat sign-in is not available on this device; please sign in with your phone number',
  },
  oneKeyUnavailable: {
    zh: '本设备暂不支持一键登录，请使用手机号登录',
    en: 'One-key sign-in is not available on this device; please sign in with your phone number',
  },
  devUnknownMember: { zh: '没有该会员', en: 'No such member' },
  devSecretMissing: { zh: '缺少开发密钥', en: 'Development secret missing or wrong' },
  articleNotFound: { zh: '文章不存在或已下架', en: 'This article does not exist or was taken down' },
  activityNotFound: { zh: '活动不存在', en: 'This activity does not exist' },
  posterNotFound: { zh: '没有可生成海报的对象', en: 'Nothing to make a poster of' },
  likeKindUnknown: { zh: '不支持的点赞类型', en: 'This kind of like is not supported' },
  applied: { zh: '申请提交成功', en: 'Application submitted' },
  valueInvalid: { zh: '参数 {name} 取值有误', en: 'Field {name} has an unknown value' },
  textForbidden: { zh: '参数 {name} 含有不允许的字符', en: 'Field {name} contains characters that are not allowed' },
  textInvisible: { zh: '参数 {name} 不能只含不可见字符', en: 'Field {name} cannot hold only invisible characters' },
  tooManyRequests: { zh: '操作过于频繁，请稍后再试', en: 'Too many requests, please try again later' },
  applyOwnPosition: { zh: '不能申请自己的岗位！', en: 'You cannot apply for your own position' },
  alreadyApplied: { zh: '您已申请过该职位', en: 'You have already applied for this position' },
  notYourCompany: { zh: '只能查看自己公司的记录', en: 'You can only see the records of your own company' },
  notYourRecords: { zh: '只能查看自己的记录', en: 'You can only see your own records' },
  noCompany: { zh: '请先完成企业入驻', en: 'Please register your company first' },
  companyNotFound: { zh: '企业不存在', en: 'This company does not exist' },
  followSelf: { zh: '不能关注自己！', en: 'You cannot follow yourself' },
  positionNotFound: { zh: '职位不存在或已下线', en: 'This position does not exist or is closed' },
  courseNotFound: { zh: '课程不存在', en: 'This course does not exist' },
  schoolNotFound: { zh: '学校不存在', en: 'This school does not exist' },
  postNotFound: { zh: '动态不存在或已删除', en: 'This post does not exist or was deleted' },
  memberNotFound: { zh: '该用户不存在', en: 'This member does not exist' },
  postNotYours: { zh: '只能删除自己发布的动态', en: 'You can only delete your own posts' },
  postEditNotYours: { zh: '只能编辑自己发布的动态', en: 'You can only edit your own posts' },
  tooManyItems: { zh: '参数 {name} 的项目过多', en: 'Field {name} has too many entries' },
  pictureAddress: { zh: '图片地址有误', en: 'A picture address is not valid' },
  postTextShort: { zh: '内容需要10个字符以上', en: 'Content needs to be more than 10 characters' },
  postTitleMissing: { zh: '请填写标题！', en: 'Please fill in the title' },
  commentNotFound: { zh: '评论不存在或已删除', en: 'This comment does not exist or was deleted' },
  commentNotYours: { zh: '只能删除自己的评论', en: 'You can only delete your own comments' },
  commentReceived: { zh: '评论成功，系统确认后即可呈现～', en: 'Commented successfully. It will be presented after the system confirms.' },
  friendSelf: { zh: '不能添加自己为好友', en: 'You cannot add yourself as a friend' },
  uploadDirInvalid: { zh: '上传目录有误', en: 'The upload directory is not valid' },
  uploadPolicyInvalid: { zh: '上传凭证无效或已过期', en: 'The upload permission is not valid or has expired' },
  uploadMissing: { zh: '缺少上传文件', en: 'No file was uploaded' },
  uploadType: { zh: '只能上传 JPG、PNG、GIF 或 WEBP 图片', en: 'Only JPG, PNG, GIF or WEBP pictures can be uploaded' },
  uploadTooLarge: { zh: '图片不能超过 10MB', en: 'A picture can be at most 10 MB' },
  uploadTypeVoice: { zh: '只能上传 MP3、WAV、OGG 或 WEBM 音频', en: 'Only MP3, WAV, OGG or WEBM recordings can be uploaded' },
  uploadTooLargeVoice: { zh: '音频不能超过 10MB', en: 'A recording can be at most 10 MB' },
  uploadTypeVideo: { zh: '只能上传 MP4、MOV 或 WEBM 视频', en: 'Only MP4, MOV or WEBM videos can be uploaded' },
  uploadTooLargeVideo: { zh: '视频不能超过 100MB', en: 'A video can be at most 100 MB' },
  uploadOneFile: { zh: '一次只能上传一个文件', en: 'Only one file can be uploaded at a time' },
  uploadIncomplete: { zh: '上传未完成，请重新上传', en: 'The upload did not complete, please upload again' },
  uploadFormInvalid: { zh: '上传内容格式有误', en: 'The upload form is not valid' },
  pdfRecordNotFound: { zh: '没有找到要导出的简历', en: 'The resume to export was not found' },
  pdfThemeInvalid: { zh: '模板编号应为 1 到 20', en: 'The template number must be from 1 to 20' },
  pdfKindUnavailable: { zh: '暂不支持导出该类文件', en: 'This kind of document cannot be exported yet' },
  pdfRenderFailed: { zh: '简历生成失败，请稍后再试', en: 'The PDF could not be made, please try again later' },
  pdfExportRunning: { zh: '上一份导出还在生成中，请稍候再试', en: 'Your previous export is still being made, please try again in a moment' },
  pdfBusy: { zh: '导出的人太多了，请稍后再试', en: 'Too many exports are under way, please try again shortly' },
  pdfUnavailable: { zh: 'PDF 导出服务暂不可用', en: 'PDF export is not available on this server' },
  surveyInvalid: { zh: '问卷内容有误', en: 'The questionnaire is not valid' },
  reportSelf: { zh: '不能举报自己', en: 'You cannot report yourself' },
  blockSelf: { zh: '不能拉黑自己', en: 'You cannot block yourself' },
  aiResumeNotFound: { zh: '简历不存在或已删除', en: 'This resume does not exist or was deleted' },
  templateNotFound: { zh: '模板不存在', en: 'This template does not exist' },
  resumeNameMissing: { zh: '请输入简历名称', en: 'Please enter resume name' },
  resumeNameTooLong: { zh: '简历名称不能超过{name}个字', en: 'A resume name can have at most {name} characters' },
  resumeDetailInvalid: { zh: '简历内容格式有误', en: 'The resume content is not valid' },
  resumeDetailTooLarge: { zh: '简历内容过大', en: 'The resume content is too large' },
  employerSideOnly: { zh: '请先切换到招聘者身份', en: 'Please switch to the employer side first' },
  alreadyInCompany: { zh: '您已入驻其他公司', en: 'You already belong to another company' },
  membershipPending: { zh: '您的入驻申请正在审核中', en: 'Your request to join this company is waiting for approval' },
  companyNameMissing: { zh: '请填写公司全称！', en: 'Please fill in the full company name' },
  postNameMissing: { zh: '请填写您的任职职位！', en: 'Please fill in your post in the company' },
  certificationLocked: { zh: '认证审核中或已通过，无需重复提交', en: 'The certification is under review or has passed already' },
  certificationKind: { zh: '不支持的认证类型', en: 'This kind of certification is not taken here' },
  companyNotCertified: { zh: '请先完成公司认证', en: 'Please certify your company first' },
  positionNotYours: { zh: '只能管理自己公司的职位', en: "You can only manage your own company's positions" },
  stateInvalid: { zh: '当前状态不能进行该操作', en: 'This cannot be done in the current state' },
  salaryMissing: { zh: '薪资要求不能为空', en: 'Salary requirement cannot be empty' },
  endBeforeStart: { zh: '结束日期不能早于开始日期', en: 'The end date cannot be before the start date' },
  keywordInvalid: { zh: '请输入内容（2-8个字符）', en: 'Enter content (2-8 characters)' },
  keywordsTooMany: { zh: '最多添加8个职位关键词', en: 'At most 8 position keywords' },
  taskNotFound: { zh: '任务不存在或未开放', en: 'This task does not exist or is not open' },
  taskNotYours: { zh: '只能管理自己公司的任务', en: "You can only manage your own company's tasks" },
  taskApplyOwn: { zh: '不能报名自己公司的任务', en: "You cannot sign up for your own company's task" },
  taskAlreadyApplied: { zh: '您已报名该任务', en: 'You have already signed up for this task' },
  budgetInvalid: { zh: '预算金额格式不正确', en: 'Budget amount format is incorrect' },
  priceInvalid: { zh: '金额必须为数字', en: 'The amount must be a number' },
  chatSelf: { zh: '不能跟自己聊天！', en: 'You cannot chat with yourself' },
  chatNotYours: { zh: '只能查看自己的会话', en: 'You can only see your own conversations' },
  noticeNotFound: { zh: '通知不存在', en: 'This notice does not exist' },
  resumeEntryNotFound: { zh: '该经历不存在或已删除', en: 'This entry does not exist or was deleted' },
  resumeEntryNotYours: { zh: '只能修改自己的简历', en: 'You can only change your own resume' },
  dateInvalid: { zh: '日期格式有误', en: 'A date is not valid' },
  dateOrder: { zh: '结束时间不能早于开始时间', en: 'The end cannot be before the start' },
  tagInvalid: { zh: '技能标签需为2-8个字且不含逗号，最多8个', en: 'Skill tags have 2 to 8 characters, no comma, at most 8 tags' },
  expectLimit: { zh: '最多只能添加5个', en: 'You can add no more than 5' },
  fileLimit: { zh: '最多可上传5份简历', en: 'At most five resumes can be uploaded' },
  fileType: { zh: '只能上传 PDF、DOC、DOCX、JPG 或 PNG 文件', en: 'Only PDF, DOC, DOCX, JPG or PNG files can be uploaded' },
  fileTooLarge: { zh: '文件不能超过 10MB', en: 'A file can be at most 10 MB' },
  fileNotFound: { zh: '该附件不存在或已删除', en: 'This attachment does not exist or was deleted' },
  identityPictures: { zh: '请上传身份证正反面照片', en: 'Please upload both sides of the identity card' },
  identityMismatch: { zh: '姓名或身份证号与证件不一致', en: 'The name or number does not match the card' },
  identityState: { zh: '当前认证状态不能提交', en: 'The verification cannot be submitted in its current state' },
  identityFormat: { zh: '身份证号格式有误', en: 'The identity number is not valid' },
  recordNotFound: { zh: '记录不存在或已删除', en: 'This record does not exist or was deleted' },
  shieldOwnCompany: { zh: '不能屏蔽自己的公司', en: 'You cannot block your own company' },
  feedbackMediaInvalid: { zh: '图片或视频地址有误，请重新上传', en: 'A picture or video address is not valid, please upload it again' },
  feedbackTooManyPictures: { zh: '最多上传3张图片', en: 'At most 3 pictures can be sent' },
  feedbackOneVideo: { zh: '最多上传1个视频', en: 'At most one video can be sent' },
  feedbackVideoTooLong: { zh: '视频时长不能超过60秒', en: 'The video can be at most 60 seconds long' },
  feedbackVideoUnreadable: { zh: '无法读取视频时长，请换一个视频', en: 'The length of the video cannot be read, please choose another one' },
  withdrawRefused: { zh: '{name}', en: '{name}' },
  withdrawDuplicate: { zh: '提现申请已提交，请勿重复提交', en: 'This withdrawal was just requested; it is not sent twice' },
  practiceReportNotFound: { zh: '练习记录不存在', en: 'This practice does not exist' },
  practiceSetNotFound: { zh: '题集不存在', en: 'This question set does not exist' },
  practiceQuestionNotFound: { zh: '题目不存在', en: 'This question does not exist' },
  practiceAnswerOutside: { zh: '答案中有不属于本次练习的题目', en: 'The answers name a question that is not part of this practice' },
  practiceIdsInvalid: { zh: '题目编号格式有误', en: 'The question ids are not valid' },
} as const satisfies Record<string, Record<Lang, string>>

/**
 * Derived from the table, so a new message needs only its entry there, and renaming or removing
 * one fails to compile wherever the old key is still written out. `ApiError` passes this key to
 * `Error` as its message, so a logged refusal shows `codeWrong`, for example, and not the sentence
 * the member reads.
 */
export type MessageKey = keyof typeof MESSAGES

/** The English text where the reader reads English and there is one, else the Chinese. */
export const pick = (lang: Lang, zh: string, en: string): string => (lang === 'en' && en ? en : zh)
/** `pick` of a stored zh/en pair; "" without one. */
export const pair = (lang: Lang, p: readonly [string, string] | undefined): string => (p ? pick(lang, p[0], p[1]) : '')

/**
 * Looks the text up by key and language, then puts `name` in place of `{name}`.
 * `translate('codeTooSoon', 'en', 30)` gives "Please wait 30 seconds before requesting another
 * code". The types do not tie a key to its placeholder: leaving `name` out for such a key compiles
 * and sends the braces to the reader, and passing one to a text without a placeholder changes
 * nothing.
 */
export function translate(key: MessageKey, lang: Lang, name?: string | number): string {
  // The annotation widens the union of all the literal texts to a plain string. The lookup has no
  // fallback: a key forced in by a cast, with no entry in the table, would throw here when the
  // language is read from undefined.
  const text: string = MESSAGES[key][lang]
  // Compared with undefined and not tested for truth, so that 0 and "" are still filled in: a wait
  // of 0 reads "Please wait 0 seconds" and does not show the braces. `replaceAll` takes `{name}`
  // as literal text, so the braces need no escaping, and it would fill a text that used the
  // placeholder twice.
  return name === undefined ? text : text.replaceAll('{name}', String(name))
}

/**
 * Reads one language value, from a field or from the header. Null means "no usable answer here"
 * and lets the caller's `??` go on to the next source, so an unsupported language such as 'fr'
 * counts the same as a missing one and is not an error.
 */
function langOf(value: unknown): Lang | null {
  // The value comes from unchecked input, so a number, an object or the list made by a repeated
  // query field can arrive here. Those are passed over, because `trim` below exists only on
  // strings.
  if (typeof value !== 'string' || !value) return null
  // Only the leading language code counts, in either case: 'en', 'EN-us' and 'en;q=0.9' all give
  // 'en', and 'zh-Hans-CN' gives 'zh'. The `\b` keeps longer words out, so 'english' gives null.
  // Trimming comes first because `^` would otherwise miss a code that follows a space.
  return /^en\b/i.test(value.trim()) ? 'en' : /^zh\b/i.test(value.trim()) ? 'zh' : null
}

/** The app sends its language as the `language` field and as Accept-Language; the field wins. */
export function requestLanguage(request: FastifyRequest): Lang {
  // The casts only allow `language` to be read by name; they check nothing. The shapes are tested
  // below, since a refusal may need its language before the query or body has passed any schema.
  const query = request.query as Record<string, unknown> | undefined
  // Undefined on a request without a body, and also while Fastify has not parsed it yet. A call
  // made that early sees only the query and the header, so it can settle on another language than
  // a later call for the same request.
  const body = request.body as Record<string, unknown> | undefined
  // The query is asked before the body, and an unusable value does not block the next source:
  // `?language=fr` with a body of `{"language":"en"}` gives 'en'. The truth tests are needed
  // besides `typeof`, because null is an 'object' too and reading a property of it would throw. A
  // body that is a list or plain text has no fields and is passed over.
  const fromField =
    langOf(query && typeof query === 'object' ? query.language : undefined) ??
    langOf(body && typeof body === 'object' && !Array.isArray(body) ? body.language : undefined)
  // Returning here is what puts the field above the header: `?language=zh` sent with
  // `Accept-Language: en-US` gives 'zh'. Both codes are non-empty strings, so the truth test fails
  // only on null.
  if (fromField) return fromField
  // Node stores header names in lower case, so this spelling finds the header however the client
  // wrote it.
  const header = request.headers['accept-language']
  // Only the first entry is read, and neither the order of the rest nor their `q` weights matter.
  // 'en-US,zh;q=0.9' gives 'en-US' and so English; 'fr-FR,en;q=0.8' gives 'fr-FR', which `langOf`
  // does not know, so the reply is Chinese although English is listed.
  const first = typeof header === 'string' ? header.split(',')[0] : undefined
  // A missing or empty header, '*' and an unsupported first language all end in 'zh'. The result
  // is therefore one of the two codes for whatever the client sent, and callers can pass it to
  // `translate` without a check.
  return langOf(first) ?? 'zh'
}
