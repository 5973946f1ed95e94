/** A time into an audio guide as a clock shows it: "0:07", "3:05", "1:02:09". */
export function clockText(seconds: number | null): string {
  const whole = seconds !== null && Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}

/** A playback speed as the visitor reads it, in the decimal form of their language: "1,25×", "1.25×". */
export function speedText(rate: number, language: 'it' | 'en'): string {
  return `${rate.toLocaleString(language === 'it' ? 'it-IT' : 'en-GB')}×`;
}
