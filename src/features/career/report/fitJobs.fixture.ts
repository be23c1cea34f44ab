import type { FitJob } from '@/shell/api'

// Three groups in map order "2", "10", "x": a group without positions, a missing change.
export const fitJobs: Record<string, FitJob> = JSON.parse(JSON.stringify({
  '10': { name: '测试', fix_avg: 9000, recruitment_num: 300 },
  '2': {
    name: '开发', fix_avg: 123456, fix_avg_change: 3.2, recruitment_num: 9200, recruitment_num_change: 0,
    children: [
      { name: 'Java', fix_avg: 130000, fix_avg_change: -1, recruitment_num: 5000, recruitment_num_change: -2.5 },
      { name: '前端', fix_avg: 110000, fix_avg_change: 2, recruitment_num: 4200, recruitment_num_change: 1 },
    ],
  },
  x: { name: '运维', fix_avg: '11000', fix_avg_change: 'n/a', recruitment_num: 2100, recruitment_num_change: -3, children: [{ name: 'SRE', fix_avg: 120000 }] },
}))
