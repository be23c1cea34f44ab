import type { Lang } from '../lib/i18n'

// The texts the site keeps for its information screens, in both languages.
const agreement: Record<Lang, string> = {
  zh: `<h3>Trivane 用户协议</h3>
<p>欢迎使用 Trivane。Trivane 为在校大学生和应届毕业生提供求职、简历、模拟面试、职业课程和导师咨询等服务，也为招聘单位和职业导师提供相应的工具。</p>
<h4>一、账号</h4>
<p>你可以使用手机号和验证码或密码登录。请妥善保管你的账号和密码，因你保管不善造成的损失由你自行承担。</p>
<h4>二、你发布的内容</h4>
<p>你在社区、简历和咨询中发布的内容应真实、合法，不得侵犯他人权益。对违反本协议的内容，我们有权删除。</p>
<h4>三、招聘信息</h4>
<p>招聘单位须完成企业认证后方可发布职位。请警惕任何要求你缴纳费用的招聘信息，并及时向我们举报。</p>
<h4>四、积分与服务</h4>
<p>积分仅用于平台内的测评和奖品兑换，不能兑换现金，也不能转让。</p>
<h4>五、协议的变更</h4>
<p>我们可能会更新本协议，更新后会在应用内提示。继续使用即表示你同意更新后的协议。</p>`,
  en: `<h3>Trivane Terms of Use</h3>
<p>Welcome to Trivane. Trivane helps university students and recent graduates find work — jobs, resumes, mock interviews, career courses and mentor consultations — and gives employers and mentors the tools to meet them.</p>
<h4>1. Your account</h4>
<p>You sign in with your phone number and a code or a password. Keep your password to yourself; you are responsible for what happens under your account.</p>
<h4>2. What you post</h4>
<p>What you post in the community, in your resume and in consultations must be true and lawful and must not infringe anyone's rights. We may remove content that breaks these terms.</p>
<h4>3. Job postings</h4>
<p>Employers must certify their company before they publish positions. Be wary of any posting that asks you to pay, and report it to us.</p>
<h4>4. Points and services</h4>
<p>Points are for tests and prizes in the app only; they cannot be exchanged for money or transferred.</p>
<h4>5. Changes</h4>
<p>We may update these terms and will tell you in the app. Using Trivane after an update means you accept the new terms.</p>`,
}

const privacy: Record<Lang, string> = {
  zh: `<h3>Trivane 隐私政策</h3>
<p>我们只收集提供服务所必需的信息，并采取措施保护它们。</p>
<h4>我们收集的信息</h4>
<p>手机号或邮箱（用于登录和找回账号）、你填写的简历和求职意向、你在应用内的浏览和投递记录，以及设备类型等基本信息。</p>
<h4>我们如何使用</h4>
<p>用于推荐职位和课程、向你投递的招聘单位展示简历、生成测评和职业报告，以及保障账号安全。</p>
<h4>共享</h4>
<p>只有在你投递职位或主动分享时，招聘单位或导师才能看到你的简历。我们不会出售你的个人信息。</p>
<h4>你的权利</h4>
<p>你可以随时查看、修改或删除你的资料，也可以在“设置”中注销账号，注销后你的资料将被删除。</p>`,
  en: `<h3>Trivane Privacy Policy</h3>
<p>We collect only what the service needs, and we protect it.</p>
<h4>What we collect</h4>
<p>Your phone number or e-mail address (to sign you in and recover your account), the resume and job wishes you enter, what you view and apply for in the app, and basic device information.</p>
<h4>How we use it</h4>
<p>To suggest positions and courses, to show your resume to the employers you apply to, to prepare your tests and career reports, and to keep your account safe.</p>
<h4>Sharing</h4>
<p>Employers and mentors see your resume only when you apply or share it. We never sell your personal information.</p>
<h4>Your rights</h4>
<p>You can view, change or delete your data at any time, and close your account in Settings; closing it deletes your data.</p>`,
}

const aboutUs: Record<Lang, string> = {
  zh: '<p>Trivane 是面向大学生和应届毕业生的求职与职业发展平台，连接学生、招聘单位和职业导师。</p>',
  en: '<p>Trivane is a job-search and career platform for university students and recent graduates, connecting them with employers and career mentors.</p>',
}

export function sysInfo(atype: string, lang: Lang, siteUrl: string) {
  if (atype === 'agreement') return { content: agreement[lang] }
  if (atype === 'privacy') return { content: privacy[lang] }
  if (atype === 'aboutus') return { logo: `${siteUrl}/h5/static/img/avadft.gif`, content: aboutUs[lang] }
  return {
    myname: 'Trivane',
    servicePhone: '400-000-0000',
    wechatNumber: 'trivane_service',
    qqNumber: '',
    email: 'service@trivane.example',
    website: siteUrl,
  }
}

export const SYSINFO_TYPES = ['', 'agreement', 'privacy', 'aboutus'] as const
