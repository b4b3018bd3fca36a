export { Listeners } from "./events/listeners";
