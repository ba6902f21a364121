/** One node of the user's repository tree, as the web service sends it. Ids come as numbers or digit texts. */
export interface RepositoryItem {
  /** Above 0; 0 stands for the root level, which is no item. */
  id: number | string;
  name?: string;
  /** "folder" or "file". */
  type?: string;
  date_created?: string;
  /** The folder holding the item. */
  folder_id?: number | string;
  /** Files: "image", "pdf", "doc", "ppt", "xls" or another value. */
  file_type?: string;
  file_path?: string;
  /** Folders: their children, nested to any depth. */
  repository?: RepositoryItem[];
  /** The colleagues the item is shared with; missing counts as none. */
  shared_with?: object[];
  /** "Y" on a system item, which offers no share, rename or delete. */
  system_folder?: string;
  /** "Y" on a folder in which sub-folders may be created. */
  create_folder?: string;
}
