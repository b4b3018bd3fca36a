/*
 * Starts the app. The zod configuration is imported first so that it runs before the start module
 * is evaluated.
 */
import "./app/shell/zod-config";
import { startApp } from "./app/session/start-app";

// Nothing waits for startup here, so the promise is dropped explicitly.
void startApp();
