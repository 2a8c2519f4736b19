// What a start prepares for the home screen while the web settings are asked for. No screen code here:
// the page's script runs this before the screens' module has arrived.
import { startDashboardRequest } from "../catalogue/dashboardStart";
import { debugPrint } from "../platform/debug";
import { warmUpDatabase } from "../storage/DbHelper";
import { SharedPref } from "../storage/SharedPref";

/**
 * While the settings are asked for, what the home screen needs first is started: the database engine
 * (every screen past the login needs it), and, when the switches stored by the last start lead to the
 * home screen, the Home tab's module and the dashboard request. Nothing is stored and no screen is
 * built before the settings decide. The start calls it once, with the settings request, before the
 * splash screen is drawn.
 */
export async function prepareHome(): Promise<void> {
  try {
    warmUpDatabase();
    if ((await SharedPref.get("isMustLogin")) && !(await SharedPref.get("isLogged"))) return;
    const idUser = await SharedPref.get("loginIdPelanggan");
    // A module that cannot be fetched shows its error when the tab is drawn.
    void import("./HomePage").then((m) => m.preloadHomeTab(), debugPrint);
    startDashboardRequest(idUser);
  } catch (e) {
    debugPrint(e);
  }
}
