import { debugConsole } from '../core/debugConsole';
import { reloadApp } from '../platform/appReload';
import { pickerOrphaned, recoverPickedImage } from '../platform/imagePicker';
import { openPreferences } from '../platform/preferences';

/**
 * At the splash: when Android rebuilt the app under an open camera or
 * gallery, the picker module of this run will never answer nor open again, so
 * the app starts anew (a new module instance) rather than leave the deposit's
 * one way to be paid blocked. A photo the module kept for the rebuilt activity
 * is kept with its deposit for the receipt page (a file of the app's cache,
 * which outlives the restart); without one, that page says it was lost.
 * Answers whether the app restarts.
 */
export async function releaseOrphanedPicker(): Promise<boolean> {
  if (!pickerOrphaned()) return false;
  try {
    const store = await openPreferences();
    const takenFor = await store.getText('proofTakenFor');
    const recovered = await recoverPickedImage().catch((error: unknown) => {
      debugConsole.error('Error: ', error);
      return null;
    });
    if (takenFor !== undefined) {
      await store.setText('proofAtRestart', JSON.stringify({ deposit: takenFor, uri: recovered?.uri }));
    }
    await reloadApp('The image picker was open when Android rebuilt the activity');
    return true;
  } catch (error) {
    // The app goes on; only a new start frees the picker then.
    debugConsole.error('Error: ', error);
    return false;
  }
}
