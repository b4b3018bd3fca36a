import { drawnOnOwnPath } from "../app/shell/route-props";
import { AccountScreen } from "./account-screen";

/** The Account tab's route screen; it draws again only while the address is its own. */
export const AccountRoute = drawnOnOwnPath(AccountScreen, (path) => path.startsWith("/account"));
