import { platform } from '../../../platform';
import { Singleton } from '../../../utils/singleton';
import { MissingUserError } from './report_errors';
import { reportFileName } from './report_text';
import { ReportBuilder, type ReportContext, type ReportEvent } from './report_document';
import { buildReport } from './report_off_thread';

export { ALL_PLANTS, type ReportContext, type ReportEvent, type ReportRequest } from './report_document';

/** The history report: built off the page's thread, then written and opened. */
export class CreatePdf extends ReportBuilder {
  /** Builds the report, writes "Storico-" + day + ".pdf" and opens it; `plant` is the plant searched, if one was chosen. */
  async generatePdfFile(events: readonly ReportEvent[], day: string, start: string, end: string, plant: string | null = null): Promise<void> {
    const s = Singleton.instance;
    if (!s.userInfo) throw new MissingUserError();
    const name = reportFileName(day);
    const ctx: ReportContext = { installationTitle: s.installationTitle, plant, userName: s.userInfo.userName ?? '', now: new Date() };
    // Only the shown fields cross to the worker.
    const shown = events.map((e) => ({ rDatetime: e.rDatetime, rDescription: e.rDescription, rInfo: e.rInfo, rPlantdescription: e.rPlantdescription, rUserinfo: e.rUserinfo }));
    const bytes = await buildReport({ events: shown, day, start, end, ctx });
    await saveAndLaunchFile(bytes, name);
  }
}

/** Writes the report into the app's support directory and opens it in the system viewer. */
export async function saveAndLaunchFile(bytes: Uint8Array, fileName: string): Promise<void> {
  const p = platform();
  const file = await p.files.writeAppSupport(fileName, bytes, 'application/pdf');
  await p.opener.open(file);
}
