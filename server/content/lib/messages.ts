/** The status texts the app shows to the user as they come: short Italian sentences. */
export const messages = {
  logged: 'logged',
  registered: 'registered',
  ok: 'ok',
  loginMissing: 'Inserisci email e password.',
  loginWrong: 'Email o password non corretti.',
  loginThrottled: 'Troppi tentativi di accesso non riusciti. Riprova tra qualche minuto.',
  registrationMissing: 'Email e password sono obbligatorie.',
  emailInvalid: "L'indirizzo email non è valido.",
  passwordShort: 'La password deve avere almeno 8 caratteri.',
  emailTaken: 'Questa email è già registrata.',
  ratingInvalid: 'Scegli una valutazione da 1 a 5.',
  photoMissing: 'Manca la foto.',
  photoInvalid: "La foto non è un'immagine JPEG valida.",
  photoTooLarge: 'La foto è troppo grande.',
  placeUnknown: 'Il luogo indicato non esiste.',
  badRequest: 'Richiesta non valida.',
  tooManyRequests: 'Troppe richieste. Riprova tra poco.',
  wrongKey: 'Chiave di accesso mancante o non valida.',
  notFound: 'Risorsa non trovata.',
  previewRefused: 'Anteprima scaduta o non valida: aprila di nuovo dalla console.',
  internal: 'Errore interno del server.',
  storageFull: 'Lo spazio di archiviazione del server è esaurito: non è stato salvato nulla. Riprova più tardi.',
  staffReadOnly:
    'La console dello staff ha bisogno di una cartella dati scrivibile: questo server la serve in sola lettura.',
  storageReadOnly: 'Il server al momento non può salvare nuovi dati: non è stato salvato nulla. Riprova più tardi.',
} as const;

export const minPasswordLength = 8;
