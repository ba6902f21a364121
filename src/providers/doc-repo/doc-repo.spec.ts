/*
 * Checks that each document repository call posts its record to the right endpoint, and how
 * replies are held, reused and kept apart. The table pairs method names with endpoints; the later
 * tests cover missing records, lists in a record, failures and overlapping requests. Requests are
 * answered by hand, so a test can let replies arrive in another order than they were sent.
 */
import { TestBed } from '@angular/core/testing';
import { DocRepoProvider } from './doc-repo';
import { API, bodyPairs, flushMicrotasks, setUpWebService } from '../../testing/web-service-testing';

describe('DocRepoProvider', () => {
  let repo: DocRepoProvider;
  let http: ReturnType<typeof setUpWebService>['http'];

  beforeEach(() => {
    ({ http } = setUpWebService());
    repo = TestBed.inject(DocRepoProvider);
  });

  // Method and endpoint names often differ, as with past_files and copy_files, so a rename on one
  // side must not be carried over to the other.
  it.each([
    ['post_files_data', 'upload_user_files'],
    ['list_repository', 'user_repository'],
    ['get_repository_data', 'get_repository_data'],
    ['create_folder', 'create_folder'],
    ['delete_repo_folder', 'delete_folder'],
    ['delete_repo_file', 'delete_files'],
    ['search_employees', 'search_employees'],
    ['share_folder', 'share_folder'],
    ['share_file', 'share_files'],
    ['shared_with_me', 'shared_with_me'],
    ['past_files', 'copy_files'],
    ['move_files', 'move_files'],
    ['rename_folder', 'rename_folder'],
    ['rename_file', 'rename_file'],
    ['list_shared_by_me', 'shared_by_me'],
  ] as const)('%s posts the record to "%s" with the session header', async (method, endpoint) => {
    // The ampersand separates pairs in a form body, so the name comes back whole only if it was
    // encoded.
    const reply = repo[method]('KEY', { folder_id: 7, name: 'a & b' });
    const req = http.expectOne(API + endpoint);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    expect(bodyPairs(req)).toEqual([
      ['folder_id', '7'],
      ['name', 'a & b'],
    ]);
    req.flush({ success: 1, result: endpoint });
    expect(await reply).toEqual({ success: 1, result: endpoint });
  });

  it('answers from the held reply of any method when the flag is true', async () => {
    const first = repo.create_folder('KEY', { name: 'x' });
    http.expectOne(API + 'create_folder').flush({ success: 1, result: 'made' });
    await first;
    expect(await repo.list_repository('KEY', {}, true)).toEqual({ success: 1, result: 'made' });
    http.expectNone(API + 'user_repository');
  });

  it('never lets the caller go on when the request fails', async () => {
    let done = false;
    void repo.shared_with_me('KEY', {}).then(() => (done = true));
    http.expectOne(API + 'shared_with_me').flush('down', { status: 500, statusText: 'Server Error' });
    // Gives the handler above its chance to run before done is read.
    await flushMicrotasks();
    expect(done).toBe(false);
    expect(repo.data).toBeUndefined();
  });

  it.each(['list_repository', 'shared_with_me', 'list_shared_by_me'] as const)(
    '%s without a body posts an empty form body with the session header',
    (method) => {
      void repo[method]('KEY');
      // Accepts any address, as the table above already checks the endpoints; expectOne still
      // fails unless exactly one request is open.
      const req = http.expectOne(() => true);
      expect([req.request.body, req.request.headers.get('s_auth_key')]).toEqual(['', 'KEY']);
      req.flush({});
    },
  );

  it('a list goes out as one "name[]" pair per element; an empty list sends no pair', () => {
    // Both calls stay open together and are told apart by endpoint. The ids 11 and '12' must both
    // go out as text.
    void repo.delete_repo_file('KEY', { parent_folder_id: 3, selected_files: [11, '12'] });
    void repo.share_folder('KEY', { shared_with: [], folder_id: 4 });
    expect(bodyPairs(http.expectOne(API + 'delete_files'))).toEqual([
      ['parent_folder_id', '3'],
      ['selected_files[]', '11'],
      ['selected_files[]', '12'],
    ]);
    // The empty shared_with leaves no trace in the body, so the web service cannot tell it from a
    // field that was not given.
    expect(bodyPairs(http.expectOne(API + 'share_folder'))).toEqual([['folder_id', '4']]);
  });

  it('sends the request when the flag is true but nothing is held; overlapping calls each get their own reply', async () => {
    // The flag is true, but this is the first call of the test, so there is no reply to answer
    // from.
    const list = repo.list_repository('KEY', {}, true);
    const rename = repo.rename_file('KEY', { file_id: 5, file_name: 'n' });
    const renameReq = http.expectOne(API + 'rename_file');
    const listReq = http.expectOne(API + 'user_repository');
    // The rename was sent second and is answered first; each promise must still get the reply to
    // its own request.
    renameReq.flush({ success: 0, message: 'refused' });
    listReq.flush({ success: 1, result: { repository: [] } });
    expect(await rename).toEqual({ success: 0, message: 'refused' });
    expect(await list).toEqual({ success: 1, result: { repository: [] } });
    // The held reply is the one that arrived last, here that of the list, although the list was
    // requested first.
    expect(repo.data).toEqual({ success: 1, result: { repository: [] } });
  });
});
