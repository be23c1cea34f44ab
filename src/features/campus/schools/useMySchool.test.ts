import { beforeAll, describe, expect, it } from 'vitest'
import { applyLocale } from '@/shell/locale'
import { majorIndexOf, schoolFormError, type SchoolForm } from './useMySchool'

const full: SchoolForm = { truename: 'AB', avatar: '', phone: '', stschool_id: 0, sch_part: 4, sch_part_name: '理学院', sch_major: '数学', sch_major_id: 2, stclass: '1班', stid: '007' }

describe('the my-school form', () => {
  beforeAll(() => applyLocale('zh-Hans'))

  it.each([
    [{ truename: '', sch_part: 0, stclass: '' }, 7, '请填写姓名'],
    [{ sch_part: 0 }, 7, '请选择院系'],
    [{ sch_major: ' ' }, 7, '请填写专业'],
    [{ stclass: '' }, 7, '请填写班级'],
    [{ stid: '' }, 7, '请填写学号'],
    [{}, 0, '请选择学校'],
    [{}, 7, null],
  ])('with %j and school %i answers %s', (over, school, message) => {
    expect(schoolFormError({ ...full, ...over }, school)).toBe(message)
  })

  it('places the major picker on the stored major, else on the first', () => {
    const majors = [{ id: 1, name: 'a' }, { id: 2, name: 'b' }]
    expect([majorIndexOf(majors, 2), majorIndexOf(majors, 9), majorIndexOf([], 2)]).toEqual([1, 0, 0])
  })
})
