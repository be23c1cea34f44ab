// The employment grade of a score. A score above 75 and up to 76 takes B: the B band is read as ending
// where the A band starts ("above 76"), so no score falls between the two.
export interface Grade {
  mark: 'A' | 'B' | 'C'
  text: string
}

export function employmentGrade(score: unknown): Grade {
  const s = typeof score === 'number' ? score : typeof score === 'string' && score.trim() !== '' ? Number(score) : Number.NaN
  if (Number.isNaN(s)) return { mark: 'C', text: '困难就业' }
  if (s > 76) return { mark: 'A', text: '高质量就业' }
  if (s >= 60) return { mark: 'B', text: '一般就业' }
  return { mark: 'C', text: '困难就业' }
}
