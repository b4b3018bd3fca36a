import { z } from "zod";
import "../../app/shell/zod-config";
import { isShowableName, normalizeName, unshowableNameMessage } from "../../model";

export const groupNameMaxLength = 100;

/** A group's name, trimmed and composed as the server keeps it: required, at most 100 characters. */
export const groupSchema = z.object({
  name: z
    .string()
    .transform(normalizeName)
    .pipe(
      z
        .string()
        .min(1, "Group name is required")
        .max(groupNameMaxLength, `Group name must be at most ${groupNameMaxLength} characters`)
        .refine(isShowableName, unshowableNameMessage("Group name")),
    ),
});

export type GroupValues = z.infer<typeof groupSchema>;
