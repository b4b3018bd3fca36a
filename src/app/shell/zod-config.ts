import { z } from "zod";

// Without this, zod probes for eval by calling Function(""), which the page's content security
// policy refuses and reports; the interpreted checks it falls back to are quick enough.
z.config({ jitless: true });
