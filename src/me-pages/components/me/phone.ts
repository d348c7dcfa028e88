// How the member centre shows a phone number.

/** 11 or more characters: the first 3, "****", then from the 8th on; a shorter number whole. */
export function maskPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}
