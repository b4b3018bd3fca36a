import { createRoot } from "react-dom/client";

const container = document.getElementById("root");
if (!container) throw new Error("Could not find container");
createRoot(container).render(<p>Kelvory</p>);
