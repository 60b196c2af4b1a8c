/*
 * Checks that loose reply data becomes typed course rows, with unusable rows dropped and unusable
 * fields replaced by defaults.
 */
import { describe, expect, it } from 'vitest'
import { courseRows } from './course-rows'

describe('courseRows', () => {
  it('keeps rows that name a course, with checked fields', () => {
    const rows = courseRows([
      { id: 101, title: 'Vue', smallPicture: 'http://h/c.svg', price: 199, lessonNum: 14, studentNum: '1288', isHave: true },
      { id: '7', title: 'Free', smallPicture: 'javascript:alert(1)', price: 'x', lessonNum: -2, isHave: 1 },
      { id: '../2', title: 'path' },
      { id: 0, title: 'zero' },
      { id: 5, title: '' },
      { id: 6 },
      null,
      'row',
    ])
    // The text id '7' becomes 7. The script address fails the http(s) check, price 'x' and lesson
    // count -2 fall to 0, and so does the missing studentNum.
    expect(rows).toEqual([
      { id: 101, title: 'Vue', smallPicture: 'http://h/c.svg', price: 199, lessonNum: 14, studentNum: 1288, isHave: true },
      { id: 7, title: 'Free', smallPicture: '', price: 0, lessonNum: 0, studentNum: 0, isHave: true },
    ])
  })

  it.each([undefined, null, {}, 'list'])('a reply without a list gives no rows (%s)', (data) => {
    expect(courseRows(data)).toEqual([])
  })
})
