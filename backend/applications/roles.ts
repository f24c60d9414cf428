import { z } from 'zod';

/** Who reviews service applications: a department reviewer per company, then an administrator. */
export const reviewRolesSchema = z.strictObject({
  /** The first stage: each reviews the applications of the company (its `displayName`) of its applicants. */
  departmentReviewers: z.array(z.strictObject({ userid: z.email(), company: z.string().min(1) })),
  /** The second stage: every application that the department passed. */
  administrators: z.array(z.email()),
});

export type ReviewRoles = z.infer<typeof reviewRolesSchema>;
