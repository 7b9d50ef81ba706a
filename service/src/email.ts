// E-mail addresses that look alike are one address: the key an account is
// found by is the address in Unicode's compatibility form (NFKC, so that a
// full-width letter or a decomposed accent reads as the plain one), in lower
// case, without the trailing dot of a fully qualified domain. What NFKC
// cannot fold (invisible characters, a Cyrillic letter among Latin ones) is
// refused when an account is made.

const ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_LENGTH = 254;

/**
 * Controls, format characters (zero-width spaces and joiners, the soft
 * hyphen, direction overrides) and the other invisible ones.
 */
const HIDDEN = /[\p{C}\p{Default_Ignorable_Code_Point}]/u;

/** Characters of every script, digits and punctuation among them, which go with any script. */
const ANY_SCRIPT = /^[\p{scx=Common}\p{scx=Inherited}]$/u;

/**
 * Unicode's scripts, by their property names. A Node.js built on an older
 * Unicode lacks the newest; their letters are unassigned there, and refused
 * as such.
 */
const SCRIPTS = `
  Adlam Ahom Anatolian_Hieroglyphs Arabic Armenian Avestan Balinese Bamum Bassa_Vah Batak Bengali
  Beria_Erfe Bhaiksuki Bopomofo Brahmi Braille Buginese Buhid Canadian_Aboriginal Carian
  Caucasian_Albanian Chakma Cham Cherokee Chorasmian Coptic Cuneiform Cypriot Cypro_Minoan
  Cyrillic Deseret Devanagari Dives_Akuru Dogra Duployan Egyptian_Hieroglyphs Elbasan Elymaic
  Ethiopic Garay Georgian Glagolitic Gothic Grantha Greek Gujarati Gunjala_Gondi Gurmukhi
  Gurung_Khema Han Hangul Hanifi_Rohingya Hanunoo Hatran Hebrew Hiragana Imperial_Aramaic
  Inscriptional_Pahlavi Inscriptional_Parthian Javanese Kaithi Kannada Katakana Kawi Kayah_Li
  Kharoshthi Khitan_Small_Script Khmer Khojki Khudawadi Kirat_Rai Lao Latin Lepcha Limbu Linear_A
  Linear_B Lisu Lycian Lydian Mahajani Makasar Malayalam Mandaic Manichaean Marchen Masaram_Gondi
  Medefaidrin Meetei_Mayek Mende_Kikakui Meroitic_Cursive Meroitic_Hieroglyphs Miao Modi Mongolian
  Mro Multani Myanmar Nabataean Nag_Mundari Nandinagari New_Tai_Lue Newa Nko Nushu
  Nyiakeng_Puachue_Hmong Ogham Ol_Chiki Ol_Onal Old_Hungarian Old_Italic Old_North_Arabian
  Old_Permic Old_Persian Old_Sogdian Old_South_Arabian Old_Turkic Old_Uyghur Oriya Osage Osmanya
  Pahawh_Hmong Palmyrene Pau_Cin_Hau Phags_Pa Phoenician Psalter_Pahlavi Rejang Runic Samaritan
  Saurashtra Sharada Shavian Siddham Sidetic SignWriting Sinhala Sogdian Sora_Sompeng Soyombo
  Sundanese Sunuwar Syloti_Nagri Syriac Tagalog Tagbanwa Tai_Le Tai_Tham Tai_Viet Tai_Yo Takri
  Tamil Tangsa Tangut Telugu Thaana Thai Tibetan Tifinagh Tirhuta Todhri Tolong_Siki Toto
  Tulu_Tigalari Ugaritic Vai Vithkuqi Wancho Warang_Citi Yezidi Yi Zanabazar_Square
`
  .trim()
  .split(/\s+/)
  .flatMap((name) => {
    try {
      return [{ name, test: new RegExp(`\\p{scx=${name}}`, 'u') }];
    } catch {
      return [];
    }
  });

/**
 * The scripts that may share one part of an address (Unicode's "highly
 * restrictive" level): any one script alone, or Latin with the scripts that
 * Japanese, Chinese and Korean text mix with it.
 */
const SCRIPT_MIXES = [
  ['Latin', 'Han', 'Hiragana', 'Katakana'],
  ['Latin', 'Han', 'Bopomofo'],
  ['Latin', 'Han', 'Hangul'],
];

/** Whether the text's letters all come from one script, or from one of the allowed mixes. */
function oneScript(text: string): boolean {
  const sets = [...text]
    .filter((char) => !ANY_SCRIPT.test(char))
    .map((char) => SCRIPTS.filter((script) => script.test.test(char)).map(({ name }) => name));
  if (sets.length === 0) return true;
  const shared = sets.reduce((common, set) => common.filter((name) => set.includes(name)));
  return (
    shared.length > 0 ||
    SCRIPT_MIXES.some((mix) => sets.every((set) => set.some((name) => mix.includes(name))))
  );
}

/** The address as it is kept: trimmed, in NFKC, without a trailing dot. */
export function canonicalEmail(email: string): string {
  return email.trim().normalize('NFKC').replace(/\.+$/, '');
}

/** What accounts are found by: the canonical address in lower case. */
export function emailKey(email: string): string {
  return canonicalEmail(email).toLowerCase().normalize('NFKC');
}

/**
 * The key as it was made before look-alikes were folded together. An account
 * whose new key another account already held kept this one, and is still
 * found by the address it was registered with.
 */
export function legacyEmailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** Why an address cannot be registered, in the validation's words; undefined when it can. */
export function emailError(email: string): string | undefined {
  if (HIDDEN.test(email)) {
    return 'The email field must not contain invisible or control characters.';
  }
  const canonical = canonicalEmail(email);
  if (canonical.length > MAX_LENGTH || !ADDRESS.test(canonical)) {
    return 'The email field must be a valid email address.';
  }
  const at = canonical.lastIndexOf('@');
  if (!oneScript(canonical.slice(0, at)) || !oneScript(canonical.slice(at + 1))) {
    return 'The email field must not mix letters from different alphabets.';
  }
  return undefined;
}
