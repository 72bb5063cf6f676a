/**
 * Turkish source texts that both a caller and a catalog need, kept in one place so the key
 * the caller passes and the catalog key cannot drift apart.
 */

/** Lead of the PIN-setup step after pairing; `{length}` is the length phrase ("4 haneli", "4–8 haneli"). */
export const PIN_SETUP_LEAD =
  "{name}, her girişte adına dokunup bu PIN'i yazacaksın. PIN {length} olmalı; 1234 veya 0000 gibi kolay PIN'ler kabul edilmez.";

/** Field note of the Birch printer profile. */
export const BIRCH_FIELD_NOTE = 'Sahada Windows sürücüsü “CP-Q1T”, ağ yazıcısı “OCAK” adıyla görüldü.';
