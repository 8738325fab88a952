export const DOWNLOADED_IMAGE_NAME = 'downloadedImage.jpg';

/** A download is in the person's own downloads folder, out of the page's reach: nothing to remove. */
export async function removeDownloadedImage(): Promise<void> {}

/** In the browser the image is offered as a download named downloadedImage.jpg; yields that name. */
export async function downloadAndSaveImage(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`Failed to download image: ${res.status}`);
  const blob = await res.blob();
  const objectUrl = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = objectUrl;
    link.download = DOWNLOADED_IMAGE_NAME;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has started the download; the object URL can go once it had a moment.
    setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000);
  }
  return DOWNLOADED_IMAGE_NAME;
}
