import { Capacitor } from '@capacitor/core';

/**
 * Hands a file to the person. In the native app a web view drops a download link, so the file is
 * written to the app's cache and offered through the share sheet (the phone's calendar, files or
 * mail among the offers); in a browser it is a download as the browser makes it.
 */
export async function saveFile(name: string, text: string, type: string): Promise<void> {
  if (Capacitor.isNativePlatform()) return shareFile(name, text);
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Long enough for the browser, or the calendar it hands the file to, to have read it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function shareFile(name: string, text: string): Promise<void> {
  // Loaded here only: the plugins are of no use before a file is asked for.
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: name, files: [uri] });
  } catch (e) {
    // Closing the share sheet without choosing is the person's answer, not a failure.
    if (!/cancel/i.test(String((e as Error | null)?.message ?? e))) throw e;
  }
}
