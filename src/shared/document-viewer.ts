/**
 * Addresses of the online document viewer (host from the `document_viewer_url` setting) that show
 * a document given its web address.
 */

/** HTTPS viewer with the document address as one percent-encoded `url` value. */
export function viewerForm(host: string, address: string): string {
  return `https://${host}/viewer?url=${encodeURIComponent(address)}`;
}

/** The embedded viewer over plain HTTP, with the document address as it stands. */
export function embeddedViewerForm(host: string, address: string): string {
  return `http://${host}/gview?embedded=true&url=${address}`;
}

/** The HTTPS viewer with the whole address encoded as a URI (reserved characters kept). */
export function encodedViewerForm(host: string, address: string): string {
  return encodeURI(`https://${host}/viewer?url=${address}`);
}

/** Documents of these types open through the viewer. */
export function opensInViewer(type: unknown): boolean {
  return type === 'pdf' || type === 'doc';
}
