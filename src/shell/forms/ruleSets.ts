import { t } from '@/shell/locale'
import type { CheckType, Rule, RuleSet } from './types'

const rule = (name: string, checkType: CheckType, checkRule: string, errorMsg: string): Rule => ({ name, checkType, checkRule, errorMsg })
const notnull = (name: string, errorMsg: string) => rule(name, 'notnull', '', errorMsg)
/** A rule whose message is the catalogue text of `key` in the language in force when the set is built. */
const notnullKey = (name: string, key: string) => notnull(name, t(key))

/** The rule sets screens apply; build them at the moment of the check so the messages follow the language. */
export const regPositionRule = (): RuleSet => [
  notnullKey('postName', 'noPositionname'),
  notnullKey('minEducation', 'noEducation'),
  notnullKey('salaryId', 'noSalary'),
  notnullKey('descr', 'noDescription'),
  notnullKey('addressHouse', 'nolocation'),
]

export const addTaskRule = (): RuleSet => [
  notnullKey('name', 'noProject'),
  rule('money', 'int', '1,10', t('noBudget')),
  notnullKey('type', 'noSoftware'),
  notnullKey('content', 'noDemand'),
]

export const regCompanyAuthRule = (): RuleSet => [
  notnullKey('realName', 'NOCompany'),
  notnullKey('legalPerson', 'NOLegal'),
  notnullKey('identity', 'NOCredit'),
  notnullKey('businessLicense', 'NOBusiness'),
]

export const regPersonAuthRule = (): RuleSet => [notnullKey('realName', 'realName'), notnullKey('identity', 'identity')]

export const regResumeBaseRule = (): RuleSet => [
  notnullKey('f_name', 'noFirst'),
  notnullKey('l_name', 'noLast'),
  notnullKey('gender', 'noGender'),
  notnullKey('maxEdu', 'noHighest'),
  notnullKey('timeToWork', 'noTime'),
  notnullKey('birthday', 'noDate'),
]

export const regContentRule = (): RuleSet => [notnullKey('content', 'noEmpty')]

/** The posting screen's rule: the post text needs at least 10 characters. */
export const postMomentsRule = (): Rule => rule('post_con', 'string', '10,', t('noCharacters'))

/** The posting screen's own test of its rule: line breaks do not count towards the least length. */
export function postTextLongEnough(text: string, postRule: Rule = postMomentsRule()): boolean {
  const least = Number.parseInt(postRule.checkRule.split(',')[0], 10) || 0
  return Array.from((text ?? '').replace(/[\r\n]/g, '')).length >= least
}

/** The declared sets with fixed Chinese messages. */
export const formRuleSets: Record<string, RuleSet> = {
  loginRule: [
    notnull('openId', '登录的openId为空,请从所属公众号菜单打开链接'),
    rule('phoneNo', 'phoneno', '', '手机号格式不正确'),
    rule('code', 'string', '6', '请输入6位验证码'),
  ],
  sendCodeRule: [notnull('phoneNo', '手机号不能为空'), rule('phoneNo', 'phoneno', '', '手机号格式不正确')],
  NOregResumeBaseRule: [
    notnull('f_name', '名不能为空'),
    notnull('l_name', '姓不能为空'),
    notnull('gender', '性别不能为空'),
    notnull('maxEdu', '最高学历不能为空'),
    notnull('timeToWork', '参加工作时间不能为空'),
    notnull('birthday', '出生年月不能为空'),
  ],
  regExpectRule: [
    notnull('jobType', '求职类型不能为空'),
    notnull('postId', '职位不能为空'),
    notnull('industryId', '行业不能为空'),
    notnull('expectSalary', '期望薪资不能为空'),
  ],
  regCompanyRule: [
    notnull('logo', '公司Logo不能为空'),
    notnull('name', '公司简称不能为空'),
    notnull('fullName', '公司全称不能为空'),
    notnull('industryId', '行业不能为空'),
    notnull('staffSize', '公司规模不能为空'),
    notnull('nature', '公司性质不能为空'),
    notnull('postName', '担任职位不能为空'),
  ],
  regPositionRule: [
    notnull('postName', '职位名称不能为空'),
    notnull('minEducation', '学历不能为空'),
    notnull('salaryId', '薪资要求不能为空'),
    notnull('descr', '职位描述不能为空'),
    notnull('address', '工作地点不能为空'),
    notnull('addressHouse', '工作点门牌号不能为空'),
  ],
  regPersonAuthRule: [
    notnull('realName', '姓名不能为空'),
    notnull('identity', '身份证号不能为空'),
    notnull('businessLicense', '身份证照片不能为空'),
  ],
  regCompanyAuthRule: [
    notnull('realName', '公司名称不能为空'),
    notnull('legalPerson', '法人姓名不能为空'),
    notnull('identity', '信用代码不能为空'),
    notnull('businessLicense', '营业执照不能为空'),
  ],
  regCompanyEditRule: [
    notnull('logo', '公司Logo不能为空'),
    notnull('name', '公司简称不能为空'),
    notnull('fullName', '公司全称不能为空'),
    notnull('industryId', '行业不能为空'),
    notnull('staffSize', '公司规模不能为空'),
    notnull('natures', '公司性质不能为空'),
  ],
  addTaskRule: [
    notnull('name', '项目名称不能为空'),
    rule('money', 'int', '1,10', '预算金额格式不正确'),
    notnull('type', '软件类型不能为空'),
    notnull('content', '需求详情不能为空'),
  ],
  updataCustomerCardRule: [
    notnull('customerNo', '商户编号为空'),
    rule('userName', 'string', '1,3', '姓名应为1-3个字符'),
    rule('idCard', 'string', '15,18', '身份证号格式不正确'),
    rule('cardNo', 'int', '3,20', '银行卡号格式不正确'),
    notnull('cityNo', '请选择开户地区'),
    notnull('bankName', '未查询到银行名称'),
    rule('phoneNo', 'phoneno', '', '手机号格式不正确'),
    notnull('settleCardImgId', '请上传身份证和结算卡照片'),
    notnull('cardHolderIdImgId', '请上传手持身份证合影照片'),
  ],
  ccAddRule: [
    rule('cardNo', 'int', '3,20', '银行卡号格式不正确'),
    notnull('accountName', '开户名称不能为空'),
    rule('reservedPhoneNo', 'phoneno', '', '手机号格式不正确'),
    rule('idCard', 'string', '15,18', '身份证号格式不正确'),
    notnull('bankName', '银行名称不能为空'),
  ],
}
