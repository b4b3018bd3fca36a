import { z } from "zod";
import "../../app/shell/zod-config";

export const groupNameMaxLength = 100;

/** A group's name: required, at most 100 characters. */
export const groupSchema = z.object({
  name: z
    .string()
    .min(1, "Group name is required")
    .max(groupNameMaxLength, `Group name must be at most ${groupNameMaxLength} characters`),
});

export type GroupValues = z.infer<typeof groupSchema>;
