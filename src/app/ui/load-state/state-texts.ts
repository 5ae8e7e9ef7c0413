/*
 * Holds the wording that LoadState shows in place of data, and looks it up by key and language.
 * The lookup itself is textIn, shared with the chrome's texts, so both tables fall back to English
 * in the same way. LoadState passes the current language in from a signal, which is what makes the
 * wording follow a language change.
 */
import { TextTable, textIn } from '../../shell/shell-texts';

/**
 * The texts of the loading, error and empty states of data from the firm's API, in every
 * language. They sit beside the chrome's table (shell-texts.ts), not in it, so that a build on
 * the sample data, which never shows them, does not download them at start.
 */
export type StateText =
  'loading' | 'retry' | 'emptyUpcoming' | 'emptyPast' | 'emptyArticles' | 'emptyList';

/**
 * The compiler insists on every key within a language, but not on which languages are present; the
 * test compares those with the configured ones. The 'en' entry must stay, because textIn falls
 * back to it and would fail without it.
 */
export const STATE_TEXTS: TextTable<StateText> = {
  en: {
    loading: 'Loading…',
    retry: 'Try again',
    emptyUpcoming: 'No upcoming appointments',
    emptyPast: 'No past appointments',
    emptyArticles: 'No articles in this category yet',
    emptyList: 'Nothing to show yet',
  },
  ar: {
    loading: 'جارٍ التحميل…',
    retry: 'أعد المحاولة',
    emptyUpcoming: 'لا توجد مواعيد قادمة',
    emptyPast: 'لا توجد مواعيد سابقة',
    emptyArticles: 'لا توجد مقالات في هذا التصنيف بعد',
    emptyList: 'لا يوجد ما يُعرض بعد',
  },
  fr: {
    loading: 'Chargement…',
    retry: 'Réessayer',
    emptyUpcoming: 'Aucun rendez-vous à venir',
    emptyPast: 'Aucun rendez-vous passé',
    emptyArticles: 'Aucun article dans cette catégorie pour l’instant',
    emptyList: 'Rien à afficher pour l’instant',
  },
  es: {
    loading: 'Cargando…',
    retry: 'Reintentar',
    emptyUpcoming: 'No hay citas próximas',
    emptyPast: 'No hay citas pasadas',
    emptyArticles: 'Todavía no hay artículos en esta categoría',
    emptyList: 'Todavía no hay nada que mostrar',
  },
  id: {
    loading: 'Memuat…',
    retry: 'Coba lagi',
    emptyUpcoming: 'Tidak ada janji temu mendatang',
    emptyPast: 'Tidak ada janji temu sebelumnya',
    emptyArticles: 'Belum ada artikel dalam kategori ini',
    emptyList: 'Belum ada yang bisa ditampilkan',
  },
  pt: {
    loading: 'Carregando…',
    retry: 'Tentar novamente',
    emptyUpcoming: 'Nenhuma consulta agendada',
    emptyPast: 'Nenhuma consulta anterior',
    emptyArticles: 'Ainda não há artigos nesta categoria',
    emptyList: 'Ainda não há nada para mostrar',
  },
  tr: {
    loading: 'Yükleniyor…',
    retry: 'Tekrar dene',
    emptyUpcoming: 'Yaklaşan randevu yok',
    emptyPast: 'Geçmiş randevu yok',
    emptyArticles: 'Bu kategoride henüz makale yok',
    emptyList: 'Henüz gösterilecek bir şey yok',
  },
  it: {
    loading: 'Caricamento…',
    retry: 'Riprova',
    emptyUpcoming: 'Nessun appuntamento in programma',
    emptyPast: 'Nessun appuntamento passato',
    emptyArticles: 'Ancora nessun articolo in questa categoria',
    emptyList: 'Ancora niente da mostrare',
  },
  sw: {
    loading: 'Inapakia…',
    retry: 'Jaribu tena',
    emptyUpcoming: 'Hakuna miadi ijayo',
    emptyPast: 'Hakuna miadi iliyopita',
    emptyArticles: 'Bado hakuna makala katika kundi hili',
    emptyList: 'Bado hakuna cha kuonyesha',
  },
  de: {
    loading: 'Wird geladen…',
    retry: 'Erneut versuchen',
    emptyUpcoming: 'Keine anstehenden Termine',
    emptyPast: 'Keine vergangenen Termine',
    emptyArticles: 'In dieser Kategorie gibt es noch keine Artikel',
    emptyList: 'Noch nichts anzuzeigen',
  },
  ro: {
    loading: 'Se încarcă…',
    retry: 'Încearcă din nou',
    emptyUpcoming: 'Nicio programare viitoare',
    emptyPast: 'Nicio programare anterioară',
    emptyArticles: 'Încă nu există articole în această categorie',
    emptyList: 'Încă nu este nimic de afișat',
  },
};

/**
 * Codes must match exactly: 'fr' gives 'Réessayer' for retry, while 'xx', an empty string, null or
 * undefined give 'Try again'. A regional code such as 'pt-BR' would also get English, since it is
 * not cut down to 'pt'. The fallback works per language, not per text, so an empty string in a
 * language's entry would be shown as it is.
 */
export function stateText(key: StateText, lang: string | null | undefined): string {
  return textIn(STATE_TEXTS, key, lang);
}
