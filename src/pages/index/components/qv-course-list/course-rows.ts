import { isHttpUrl } from '../../../../kit'

/** A course as the home list shows it. */
export interface CourseRow {
  id: number
  title: string
  smallPicture: string
  price: number
  lessonNum: number
  studentNum: number
  isHave: boolean
}

const isId = (v: unknown) => /^[1-9]\d{0,15}$/.test(String(v))
const count = (v: unknown) => (Number.isFinite(Number(v)) && Number(v) > 0 ? Math.floor(Number(v)) : 0)

/**
 * Rows of a course-list reply: only those naming a course by a positive id and a title are kept (the id
 * becomes a page query), and a cover is kept only as an http(s) address.
 */
export function courseRows(data: unknown): CourseRow[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && isId(r.id) && typeof r.title === 'string' && r.title !== '')
    .map((r) => ({
      id: Number(r.id),
      title: r.title as string,
      smallPicture: isHttpUrl(r.smallPicture) ? r.smallPicture : '',
      price: Number.isFinite(Number(r.price)) ? Math.max(0, Number(r.price)) : 0,
      lessonNum: count(r.lessonNum),
      studentNum: count(r.studentNum),
      isHave: r.isHave === true || r.isHave === 1,
    }))
}
