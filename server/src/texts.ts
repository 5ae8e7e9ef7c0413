// The texts the server writes (error messages), in the languages the app speaks.
const TEXTS = {
  bad_request: { en: 'The request is not as the contract says.', ar: 'الطلب لا يطابق العقد.' },
  unauthorized: { en: 'Sign in to go on.', ar: 'سجّل الدخول للمتابعة.' },
  wrong_password: {
    en: 'The e-mail or the password is wrong.',
    ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
  },
  forbidden: { en: "This is for the firm's staff.", ar: 'هذا لموظفي المكتب فقط.' },
  not_found: { en: 'No item has that id.', ar: 'لا يوجد عنصر بهذا المعرّف.' },
  not_admin: {
    en: "This is for the firm's staff admins.",
    ar: 'هذا لمسؤولي حسابات موظفي المكتب فقط.',
  },
  invite_invalid: {
    en: 'This invitation cannot be used: it was used, withdrawn or has expired.',
    ar: 'لا يمكن استخدام هذه الدعوة: فقد استُخدمت أو سُحبت أو انتهت صلاحيتها.',
  },
  own_account: {
    en: 'You cannot disable your own account or change your own role.',
    ar: 'لا يمكنك تعطيل حسابك أو تغيير دورك بنفسك.',
  },
  staff_account: {
    en: "A staff account is closed by the firm's admins, not deleted here.",
    ar: 'يُغلق حساب الموظف من قِبل مسؤولي المكتب، ولا يُحذف من هنا.',
  },
  last_admin: {
    en: "The firm's last admin cannot be disabled or made plain staff.",
    ar: 'لا يمكن تعطيل آخر مسؤول في المكتب أو جعله موظفًا عاديًا.',
  },
  slot_taken: { en: 'That time is no longer free.', ar: 'هذا الموعد لم يعد متاحًا.' },
  not_a_slot: {
    en: "That time is not one of the attorney's slots.",
    ar: 'هذا الوقت ليس من مواعيد المحامي.',
  },
  too_far_ahead: {
    en: 'That time is further ahead than bookings are taken.',
    ar: 'هذا الموعد أبعد مما يُسمح بالحجز له.',
  },
  too_many_upcoming: {
    en: 'You already hold as many upcoming appointments as a client may.',
    ar: 'لديك بالفعل أكبر عدد مسموح به من المواعيد القادمة.',
  },
  unknown_client: { en: 'No client has that id.', ar: 'لا يوجد عميل بهذا المعرّف.' },
  appointment_closed: {
    en: 'That appointment is cancelled or has already begun.',
    ar: 'هذا الموعد ملغى أو بدأ بالفعل.',
  },
  not_started: { en: 'That appointment has not begun yet.', ar: 'هذا الموعد لم يبدأ بعد.' },
  unknown_case_type: { en: 'No case type has that id.', ar: 'لا يوجد نوع قضية بهذا المعرّف.' },
  email_taken: {
    en: 'That e-mail already has an account.',
    ar: 'لهذا البريد الإلكتروني حساب بالفعل.',
  },
  key_reused: {
    en: 'That Idempotency-Key was sent with another request.',
    ar: 'أُرسل مفتاح Idempotency-Key هذا مع طلب آخر.',
  },
  message_id_reused: {
    en: 'That clientMessageId was sent with another text.',
    ar: 'أُرسل معرّف الرسالة clientMessageId هذا مع نص آخر.',
  },
  reset_code_wrong: {
    en: 'That code is wrong or no longer valid.',
    ar: 'هذا الرمز غير صحيح أو لم يعد صالحًا.',
  },
  too_large: { en: 'The request is too large.', ar: 'الطلب كبير جدًا.' },
  no_visible_text: {
    en: 'A name needs at least one visible character.',
    ar: 'يحتاج الاسم إلى حرف ظاهر واحد على الأقل.',
  },
  busy: {
    en: 'The server is busy; try again in a moment.',
    ar: 'الخادم مشغول؛ حاول بعد لحظة.',
  },
  too_many: { en: 'Too many attempts; try again later.', ar: 'محاولات كثيرة جدًا؛ حاول لاحقًا.' },
  first_language_missing: {
    en: "A required text is missing in the brand's first language.",
    ar: 'نص مطلوب غير موجود باللغة الأولى للعلامة.',
  },
  in_use: {
    en: 'Upcoming appointments still need it; move them first.',
    ar: 'ما زالت مواعيد قادمة تحتاجه؛ انقلها أولًا.',
  },
  stale_order: {
    en: 'The order does not list every item as it is now; read the list again.',
    ar: 'الترتيب لا يضم كل العناصر كما هي الآن؛ اقرأ القائمة من جديد.',
  },
  not_an_image: {
    en: 'The file is not a JPEG, PNG, WebP or GIF picture.',
    ar: 'الملف ليس صورة JPEG أو PNG أو WebP أو GIF.',
  },
  not_multipart: {
    en: 'Send the picture as multipart/form-data, in a part named "file".',
    ar: 'أرسل الصورة بصيغة multipart/form-data في جزء باسم "file".',
  },
  server_error: { en: 'Something went wrong on the server.', ar: 'حدث خطأ في الخادم.' },
} as const;

/**
 * The union is taken from the keys of TEXTS, so an entry added there is at once a valid code, and
 * a misspelt code fails to compile instead of giving no text.
 */
export type TextCode = keyof typeof TEXTS;
/**
 * These two tags are also the keys inside each TEXTS entry and the ones languageOf looks for. A
 * third language has to be added in all three places.
 */
export type Language = 'en' | 'ar';

/** The language of Accept-Language that the server writes, by quality; English otherwise. */
export function languageOf(header: string | undefined): Language {
  // A missing header and an empty one both end here, with English.
  if (!header) return 'en';
  // For "fr;q=0.9, ar-EG;q=0.8, en;q=0.5" the sorted list is fr, ar, en. French is passed over
  // because the server has no texts in it, and Arabic wins over English by 0.8 to 0.5.
  const asked = header
    .split(',')
    .map((part) => {
      // Items after a comma usually begin with a space, which has to go before the tag is
      // compared. An empty item, as a trailing comma leaves, becomes an empty tag that matches
      // neither language.
      const [tag, ...params] = part.trim().split(';');
      // The captured quality is still a string here, so "0" is truthy and is found; the filter
      // below then drops that language as refused. A parameter that does not match, such as
      // q=high, is skipped as if it were absent.
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      // Only the primary subtag counts, so "ar-EG" and "AR" both become "ar". Without a quality a
      // language weighs 1, the full preference; one that is no number, such as 1.2.3, becomes NaN
      // and fails the filter's test.
      return { lang: tag.toLowerCase().split('-')[0], q: q === undefined ? 1 : Number(q) };
    })
    .filter((a) => a.q > 0)
    .sort((a, b) => b.q - a.q);
  // The sort is stable, so of two languages with equal quality the one named first wins. "*"
  // matches neither tag and falls to English, as does a header whose languages are all unknown.
  // The cast holds because the search accepts just the two tags of Language.
  return (asked.find((a) => a.lang === 'en' || a.lang === 'ar')?.lang as Language) ?? 'en';
}

/**
 * There is no fallback at run time. The lookup compiles because each entry has both an English and
 * an Arabic text, so an entry added without one of them breaks the build here.
 */
export function textOf(code: TextCode, lang: Language): string {
  return TEXTS[code][lang];
}
