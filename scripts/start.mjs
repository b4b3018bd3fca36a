// Starts the app's dev server; the local API server joins it once it exists.
import { spawn } from "node:child_process";
spawn("node_modules/.bin/vite", ["--host", "127.0.0.1"], { stdio: "inherit" });
