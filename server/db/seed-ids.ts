// The fixed ids of the demo accounts every seeder and test refers to; `seed.ts` only orchestrates.
export const SEED_IDS = { seeker: 1, employer: 2, mentor: 3, company: 1 } as const
