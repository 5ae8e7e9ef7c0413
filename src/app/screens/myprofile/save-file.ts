import { Capacitor } from '@capacitor/core';

/**
 * Hands a file to the person: the system's share sheet where the web view can share files (a
 * phone's, where a download has nowhere to go), else a download as a browser makes it.
 */
export async function saveFile(name: string, text: string, type: string): Promise<void> {
  const file = new File([text], name, { type });
  const nav = navigator as Navigator & { canShare?: (data: { files: File[] }) => boolean };
  if (Capacitor.isNativePlatform() && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], title: name });
      return;
    } catch (e) {
      // Closed by the person: that is their answer, not a failure.
      if ((e as DOMException).name === 'AbortError') return;
    }
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // After the click has taken the file.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
