import { afterEach, describe, expect, it } from 'vitest'
import { applyLocale } from '@/shell/locale'
import { formChecker } from './formChecker'
import { addTaskRule, formRuleSets, postTextLongEnough, regCompanyAuthRule, regContentRule, regPositionRule } from './ruleSets'
import type { Rule } from './types'

const one = (checkType: Rule['checkType'], checkRule: string): Rule[] => [{ name: 'v', checkType, checkRule, errorMsg: 'bad' }]
const passes = (rules: Rule[], v: unknown) => formChecker.check({ v }, rules)

describe('formChecker rules', () => {
  it.each([
    ['notnull', '', 'x', true],
    ['notnull', '', 0, true],
    ['notnull', '', ' ', true],
    ['notnull', '', '', false],
    ['notnull', '', null, false],
    ['notnull', '', undefined, false],
    ['notnull', '', [], false],
    ['int', '1,10', '12345', true],
    ['int', '1,10', 12345, true],
    ['int', '1,10', '0', true],
    ['int', '1,10', '1234567890', true],
    ['int', '1,10', '12345678901', false],
    ['int', '1,10', '12.5', false],
    ['int', '1,10', 12.5, false],
    ['int', '1,10', '-5', false],
    ['int', '1,10', '+5', false],
    ['int', '1,10', '007', false],
    ['int', '1,10', '1e3', false],
    ['int', '1,10', ' 12', false],
    ['int', '1,10', '', false],
    ['int', '3,20', '12', false],
    ['string', '6', '123456', true],
    ['string', '6', '12345', false],
    ['string', '6', '1234567', false],
    ['string', '1,3', '张三', true],
    ['string', '1,3', '欧阳娜娜', false],
    ['string', '10,', '一二三四五六七八九十', true],
    ['string', '10,', '一二三四五六七八九', false],
    ['string', '15,18', '11010519491231002X', true],
    ['string', '2,1', 'ab', false],
    ['string', 'x', 'ab', false],
    ['phoneno', '', '13812345678', true],
    ['phoneno', '', '12812345678', false],
    ['phoneno', '', '1381234567', false],
    ['phoneno', '', '138123456789', false],
    ['phoneno', '', '+8613812345678', false],
    ['phoneno', '', 13812345678, true],
  ] as const)('%s %j on %j passes: %s', (type, checkRule, value, ok) => {
    expect(passes(one(type, checkRule), value)).toBe(ok)
  })

  it('an unknown check type refuses the form', () => {
    expect(passes(one('email' as Rule['checkType'], ''), 'a@b.c')).toBe(false)
  })

  it('a rule whose field the record lacks fails as empty', () => {
    expect(formChecker.check({}, one('string', '1,3'))).toBe(false)
    expect(formChecker.check(null, one('notnull', ''))).toBe(false)
  })

  it('does not read inherited members as fields', () => {
    expect(formChecker.check({}, [{ name: 'constructor', checkType: 'notnull', checkRule: '', errorMsg: 'x' }])).toBe(false)
  })

  it('keeps only the message of the first failing rule, and clears it on success', () => {
    const rules: Rule[] = [
      { name: 'a', checkType: 'notnull', checkRule: '', errorMsg: 'first' },
      { name: 'b', checkType: 'notnull', checkRule: '', errorMsg: 'second' },
    ]
    expect(formChecker.check({}, rules)).toBe(false)
    expect(formChecker.error).toBe('first')
    expect(formChecker.check({ a: 1 }, rules)).toBe(false)
    expect(formChecker.error).toBe('second')
    expect(formChecker.check({ a: 1, b: 2 }, rules)).toBe(true)
    expect(formChecker.error).toBe('')
  })

  it('works when its check is called detached', () => {
    const { check } = formChecker
    expect(check({}, one('notnull', ''))).toBe(false)
    expect(formChecker.error).toBe('bad')
  })
})

describe('rule sets of the screens', () => {
  afterEach(() => applyLocale('zh-Hans'))

  it.each([
    ['zh-Hans', '职位名称不能为空'],
    ['en', 'Position name cannot be empty'],
  ])('a new position with every field empty shows only the first message (%s)', (locale, message) => {
    applyLocale(locale)
    expect(formChecker.check({ postName: '', minEducation: '', salaryId: '', descr: '', addressHouse: '' }, regPositionRule())).toBe(false)
    expect(formChecker.error).toBe(message)
  })

  it.each([
    ['12345', true],
    ['12.5', false],
    ['12345678901', false],
  ])('a task budget of %s passes: %s', (money, ok) => {
    const task = { name: 'App', money, type: '1', content: 'details' }
    expect(formChecker.check(task, addTaskRule())).toBe(ok)
    if (!ok) expect(formChecker.error).toBe('预算金额格式不正确')
  })

  it('company certification without pictures fails on the business licence', () => {
    applyLocale('en')
    expect(formChecker.check({ realName: 'Acme', legalPerson: 'Li', identity: '91310000', businessLicense: '' }, regCompanyAuthRule())).toBe(false)
    expect(formChecker.error).toBe('Business license cannot be empty')
  })

  it('the long-text editor refuses an empty text', () => {
    expect(formChecker.check({ content: '' }, regContentRule())).toBe(false)
    expect(formChecker.error).toBe('内容不能为空')
  })

  it.each([
    ['一二三四五六七八九\n', false],
    ['一二三四五六七八九十', true],
    ['一二三四五\n六七八九十', true],
    ['', false],
  ])('post text %j is long enough: %s', (text, ok) => {
    expect(postTextLongEnough(text)).toBe(ok)
  })

  it('declares the twelve fixed sets', () => {
    expect(Object.keys(formRuleSets)).toHaveLength(12)
    expect(formChecker.check({ phoneNo: '' }, formRuleSets.sendCodeRule)).toBe(false)
    expect(formChecker.error).toBe('手机号不能为空')
    expect(formChecker.check({ phoneNo: '110' }, formRuleSets.sendCodeRule)).toBe(false)
    expect(formChecker.error).toBe('手机号格式不正确')
  })
})
