/*
 * Lets an operator upload, reorder and remove the pictures of the home slider. Both the upload
 * form and the list read the same controller state and send their work to it as events, so while
 * one task is under way the buttons of both are disabled. The picked file lives in the form alone
 * until it has been read as a data URL, and only then goes to the controller. The outcome of a
 * task is shown beside the part of the page it belongs to.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '../../../src/core/bloc/useBloc';
import { BANNER_TYPES } from '../api/bannerModels';
import {
  BannerMoved,
  BannerRemoved,
  type BannersBloc,
  BannersFailed,
  BannersRequested,
  BannersShown,
  type BannerTask,
  BannerUploaded,
} from '../blocs/BannersBloc';
import { when } from './format';
import { outcomeOf, TaskNotice } from './TaskNotice';
import './BannersPage.css';
import { MoveButtons } from './MoveButtons';

/**
 * This test and the next split the tasks in two with no overlap, so an outcome belongs either to
 * the upload form or to the list.
 */
const isUpload = (task: BannerTask) => task.kind === 'upload';
const isListTask = (task: BannerTask) => task.kind !== 'upload';

/**
 * Megabytes are rounded to one decimal and kilobytes to whole numbers: 1572864 bytes give "1.5 MB"
 * and 2048 give "2 KB".
 */
const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`
    : `${Math.round(bytes / 1024)} KB`;

/** The file as a data URL; null when the browser could not read it. */
function readFile(file: File): Promise<string | null> {
  // A read error resolves to null and does not reject, so the caller needs no catch and has one
  // value to check.
  return new Promise((done) => {
    const reader = new FileReader();
    // The reader's result type also allows an ArrayBuffer or null, hence the check before it is
    // passed on as a string.
    reader.onload = () => done(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => done(null);
    reader.readAsDataURL(file);
  });
}

function UploadBanner({ bloc, state }: { bloc: BannersBloc; state: BannersShown }) {
  const input = useRef<HTMLInputElement>(null);
  const [file, setFile] = useState<File | null>(null);
  // Holds a failure to read the file in the browser. The controller never hears of it, so it is
  // kept apart from the task outcome.
  const [unreadable, setUnreadable] = useState<string | null>(null);
  // Cleared once the banner is in; a refusal keeps the file picked.
  useBlocListener(bloc, (next) => {
    // An outcome of a move or a removal must not clear the file, so the kind of task is checked as
    // well as its success.
    if (next instanceof BannersShown && next.outcome?.ok && isUpload(next.outcome.task)) {
      setFile(null);
      // React does not control the value of a file input, so resetting the state alone would leave
      // the old file name on show. Emptying it also lets the same file be picked again with a
      // change event.
      if (input.current) input.current.value = '';
    }
  });
  const uploading = state.working?.kind === 'upload';
  return (
    <form
      className="panel"
      aria-label="Add a banner"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        if (!file) return;
        // Drops the message of an earlier attempt before the file is read again.
        setUnreadable(null);
        void readFile(file).then((dataUrl) => {
          if (dataUrl === null) setUnreadable(`${file.name} could not be read. Pick it again.`);
          else void bloc.add(new BannerUploaded(file.name, file.size, dataUrl));
        });
      }}
    >
      <h2>Add a banner</h2>
      <div className="upload-row">
        <label>
          Picture
          <input
            ref={input}
            type="file"
            accept={BANNER_TYPES.join(',')}
            onChange={(event) => setFile(event.target.files?.[0] ?? null)}
          />
        </label>
        <button type="submit" disabled={!file || state.working !== null}>
          {uploading ? 'Uploading…' : 'Upload'}
        </button>
      </div>
      {unreadable && (
        <p className="notice error" role="alert">
          {unreadable}
        </p>
      )}
      <TaskNotice outcome={outcomeOf(state, isUpload)} />
      <p className="muted form-hint">
        A PNG, JPEG or WebP picture of at most {sizeText(state.maxBytes)}, judged by its content. It goes to
        the end of the slider. The phone shows it across the screen, a fifth of the screen high: about 900 ×
        400 pixels fills it.
      </p>
    </form>
  );
}

/** The home slider's banners: upload, order and remove. */
export function BannersPage({ banners }: { banners: BannersBloc }) {
  const state = useBlocState(banners);
  // Asks for the list on mount, and again only if another controller is passed in.
  useEffect(() => {
    void banners.add(new BannersRequested());
  }, [banners]);

  // A failed state carries no banners, so its message takes the place of the whole page, form
  // included.
  if (state instanceof BannersFailed) {
    return (
      <p className="notice error" role="alert">
        {state.message}
      </p>
    );
  }
  // Past this line the state is known to hold the banners, the size limit and the task under way.
  if (!(state instanceof BannersShown)) return <p className="muted">Loading the banners…</p>;

  // Any task under way blocks reloading, moving and removing, whichever banner it concerns.
  const busy = state.working !== null;
  // The numbers shown are positions in this list and shift when it is reordered. Events carry the
  // banner's id instead, so they name the same banner wherever it stands.
  const list = state.banners;
  return (
    <div className="banners">
      <UploadBanner bloc={banners} state={state} />
      <section className="panel" aria-label="Banners">
        <div className="panel-head">
          <p className="muted">
            {list.length === 0
              ? 'No banners: the phone shows no slider.'
              : `${list.length} ${list.length === 1 ? 'banner' : 'banners'}, in the order the phone slides through them. A change shows on the next refresh of Home.`}
          </p>
          <button
            type="button"
            className="quiet"
            disabled={busy}
            onClick={() => void banners.add(new BannersRequested())}
          >
            {state.working?.kind === 'reload' ? 'Reloading…' : 'Reload'}
          </button>
        </div>
        <TaskNotice outcome={outcomeOf(state, isListTask)} />
        {list.length > 0 && (
          <div className="table-scroll">
            <table className="banner-table">
              <thead>
                <tr>
                  <th scope="col">#</th>
                  <th scope="col">Picture</th>
                  <th scope="col">Banner</th>
                  <th scope="col">
                    <span className="sr-only">Actions</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {list.map((banner, index) => (
                  <tr key={banner.id}>
                    <td>{index + 1}</td>
                    <td>
                      <img className="banner-thumb" src={banner.file} alt={`Banner ${index + 1}`} />
                    </td>
                    <th scope="row" className="banner-details">
                      {banner.label}
                      <small>Added {when(new Date(banner.createdAt))}</small>
                    </th>
                    <td className="banner-actions">
                      <MoveButtons
                        what={`banner ${index + 1}`}
                        first={index === 0}
                        last={index === list.length - 1}
                        busy={busy}
                        onMove={(step) => void banners.add(new BannerMoved(banner.id, step))}
                      />
                      <button
                        type="button"
                        className="quiet danger"
                        aria-label={`Remove banner ${index + 1}`}
                        disabled={busy}
                        onClick={() => void banners.add(new BannerRemoved(banner.id))}
                      >
                        {state.working?.kind === 'remove' && state.working.id === banner.id
                          ? 'Removing…'
                          : 'Remove'}
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </section>
    </div>
  );
}
