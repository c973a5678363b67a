/** Whether the address names a PDF document: its path ends in ".pdf", whatever the case. */
export function isPdfAddress(url: string): boolean {
  const [path = ''] = url.split(/[#?]/, 1);
  return path.toLowerCase().endsWith('.pdf');
}

/** Android's web view shows no PDF inline, so a PDF goes to the system's viewer instead. */
export function opensOutsideApp(url: string): boolean {
  return isPdfAddress(url);
}
