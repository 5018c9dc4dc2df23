// Contract stub: replaced by the link opener.
export async function launchURL(_url: string): Promise<void> {}
