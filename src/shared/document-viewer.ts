/**
 * Addresses of the online document viewer (host from the `document_viewer_url` setting) that show
 * a document given its web address.
 */

/**
 * The one viewer address of every document: HTTPS, with the document's address as one
 * percent-encoded `url` value, so that "&", "#" or "?" in it reach the viewer whole.
 */
export function viewerForm(host: string, address: string): string {
  return `https://${host}/viewer?url=${encodeURIComponent(address)}`;
}

/** Documents of these types open through the viewer. */
export function opensInViewer(type: unknown): boolean {
  return type === 'pdf' || type === 'doc';
}
