import { z } from "zod";
import "../../../app/shell/zod-config";
import { isShowableName, normalizeName, unshowableNameMessage } from "../../../model";

export const filterNameMaxLength = 30;

/** The saved-filter dialog's fields; a colour is needed only while rows are highlighted. */
export const filterValidationSchema = z
  .object({
    name: z
      .string({ error: "A name must be given" })
      .max(filterNameMaxLength, "Name must be 30 characters or less.")
      .refine((name) => name.trim().length > 0, "A name must be given")
      // The server's rule for names, with its message.
      .refine((name) => isShowableName(normalizeName(name)), unshowableNameMessage("Name")),
    highlight: z.boolean(),
    color: z.string().nullable(),
    alert: z.boolean(),
  })
  .superRefine((values, context) => {
    if (values.highlight && typeof values.color !== "string") {
      context.addIssue({ code: "custom", path: ["color"], message: "Please select a color" });
    }
  });

export type FilterFormValues = z.infer<typeof filterValidationSchema>;
