import type { ExportFile } from './answerExport';

/** A download is in the person's own downloads folder, out of the page's reach: nothing to remove. */
export async function removeExportFiles(): Promise<void> {}

/** In the browser the file is offered as a download. */
export async function saveExportFile(file: ExportFile): Promise<void> {
  const blob = new Blob([file.content], { type: `${file.mimeType};charset=utf-8` });
  const objectUrl = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = objectUrl;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has started the download; the object URL can go once it had a moment.
    setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000);
  }
}
