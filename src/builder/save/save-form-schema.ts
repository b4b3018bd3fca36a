import { z } from "zod";
import { isShowableName, normalizeName, unshowableNameMessage } from "../../model";

/** The save form's fields; both texts may stay empty (the name then falls back to the generated one). */
export const saveFormSchema = z.object({
  name: z
    .string()
    .max(100)
    // The server's rule for names, with its message.
    .refine((name) => isShowableName(normalizeName(name)), unshowableNameMessage("Name")),
  description: z.string().max(5000),
  account: z.string().optional(),
  overwrite: z.boolean(),
});

export type SaveFormValues = z.infer<typeof saveFormSchema>;
