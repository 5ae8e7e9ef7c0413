/**
 * The few texts of the app's own chrome that the translation files have no key for: accessible
 * names of the header and dialog buttons, the connection notice and the new release's notice.
 * They live here, in every language, because the translation files themselves may be what failed
 * to load (or belong to a release the host no longer serves).
 */
export type ShellText =
  | 'menu'
  | 'back'
  | 'close'
  | 'connectionFailed'
  | 'newRelease'
  | 'newReleaseLoad'
  | 'newReleaseLater';

/** A table of texts by language code, each language with every key. */
export type TextTable<K extends string> = Readonly<Record<string, Readonly<Record<K, string>>>>;

export const SHELL_TEXTS: TextTable<ShellText> = {
  en: {
    menu: 'Menu',
    back: 'Back',
    close: 'Close',
    connectionFailed: 'The connection failed. Please check your connection and try again.',
    newRelease: 'A new version of the app is ready.',
    newReleaseLoad: 'Update',
    newReleaseLater: 'Later',
  },
  ar: {
    menu: 'القائمة',
    back: 'رجوع',
    close: 'إغلاق',
    connectionFailed: 'فشل الاتصال. يرجى التحقق من اتصالك والمحاولة مرة أخرى.',
    newRelease: 'إصدار جديد من التطبيق جاهز.',
    newReleaseLoad: 'تحديث',
    newReleaseLater: 'لاحقًا',
  },
  fr: {
    menu: 'Menu',
    back: 'Retour',
    close: 'Fermer',
    connectionFailed: 'La connexion a échoué. Vérifiez votre connexion et réessayez.',
    newRelease: 'Une nouvelle version de l’application est prête.',
    newReleaseLoad: 'Mettre à jour',
    newReleaseLater: 'Plus tard',
  },
  es: {
    menu: 'Menú',
    back: 'Atrás',
    close: 'Cerrar',
    connectionFailed: 'La conexión ha fallado. Compruebe su conexión e inténtelo de nuevo.',
    newRelease: 'Hay una nueva versión de la aplicación.',
    newReleaseLoad: 'Actualizar',
    newReleaseLater: 'Más tarde',
  },
  id: {
    menu: 'Menu',
    back: 'Kembali',
    close: 'Tutup',
    connectionFailed: 'Koneksi gagal. Periksa koneksi Anda dan coba lagi.',
    newRelease: 'Versi baru aplikasi sudah siap.',
    newReleaseLoad: 'Perbarui',
    newReleaseLater: 'Nanti',
  },
  pt: {
    menu: 'Menu',
    back: 'Voltar',
    close: 'Fechar',
    connectionFailed: 'A conexão falhou. Verifique sua conexão e tente novamente.',
    newRelease: 'Uma nova versão do aplicativo está pronta.',
    newReleaseLoad: 'Atualizar',
    newReleaseLater: 'Mais tarde',
  },
  tr: {
    menu: 'Menü',
    back: 'Geri',
    close: 'Kapat',
    connectionFailed: 'Bağlantı kurulamadı. Lütfen bağlantınızı kontrol edip tekrar deneyin.',
    newRelease: 'Uygulamanın yeni sürümü hazır.',
    newReleaseLoad: 'Güncelle',
    newReleaseLater: 'Sonra',
  },
  it: {
    menu: 'Menu',
    back: 'Indietro',
    close: 'Chiudi',
    connectionFailed: 'Connessione non riuscita. Controlla la connessione e riprova.',
    newRelease: 'È pronta una nuova versione dell’app.',
    newReleaseLoad: 'Aggiorna',
    newReleaseLater: 'Più tardi',
  },
  sw: {
    menu: 'Menyu',
    back: 'Rudi',
    close: 'Funga',
    connectionFailed:
      'Muunganisho umeshindwa. Tafadhali angalia muunganisho wako kisha ujaribu tena.',
    newRelease: 'Toleo jipya la programu liko tayari.',
    newReleaseLoad: 'Sasisha',
    newReleaseLater: 'Baadaye',
  },
  de: {
    menu: 'Menü',
    back: 'Zurück',
    close: 'Schließen',
    connectionFailed:
      'Die Verbindung ist fehlgeschlagen. Bitte prüfen Sie Ihre Verbindung und versuchen Sie es erneut.',
    newRelease: 'Eine neue Version der App ist bereit.',
    newReleaseLoad: 'Aktualisieren',
    newReleaseLater: 'Später',
  },
  ro: {
    menu: 'Meniu',
    back: 'Înapoi',
    close: 'Închide',
    connectionFailed:
      'Conexiunea a eșuat. Vă rugăm să verificați conexiunea și să încercați din nou.',
    newRelease: 'O nouă versiune a aplicației este gata.',
    newReleaseLoad: 'Actualizează',
    newReleaseLater: 'Mai târziu',
  },
};

/** The text of `key` in `lang`, English for a language the table does not have. */
export function textIn<K extends string>(
  table: TextTable<K>,
  key: K,
  lang: string | null | undefined,
): string {
  return (table[lang ?? ''] ?? table['en'])[key];
}

export function shellText(key: ShellText, lang: string | null | undefined): string {
  return textIn(SHELL_TEXTS, key, lang);
}
