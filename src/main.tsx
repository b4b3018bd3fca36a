import { startApp } from "./app/session/start-app";

void startApp();
