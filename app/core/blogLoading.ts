// A blog entry or event on its screen: fetched by the link's id, the address it plays from, the live
// channel watched until its event starts, and the stop position kept on the device under the blog id
// (blogs are not lessons: they have no play history on the server).
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchBlog } from '@/api/calls';
import { fetchLiveChannel } from '@/api/outside';
import { VIDEO_CONTENT_HOST, YOUTUBE_ORIGIN } from '@/api/settings';
import { storage } from '@/api/storage';
import type { Blog } from '@/api/types';
import { useScreenParams } from '@/core/navigation/hooks';
import { blogPositionsFrom, keepsPosition, liveEventOf } from '@/data/blogHtml';
import { errorMessageOf } from '@/data/helpers';
import { analytics } from '@/platform/analytics';
import { youtube } from '@/platform/youtube';

import { alertOk } from './alertsAndLinks';
import { getFileUrl } from './mediaFiles';
import type { PostItem } from './postLoading';

export const LIVE_POLL_MS = 1000;

/** The video service's player, from the origin of the settings. */
export const YouTubePlayer = youtube.Player;
export const youtubeOrigin = YOUTUBE_ORIGIN;
/** The hosts whose pages a blog's text may embed: the video service and the video platform. */
export const BLOG_FRAME_HOSTS: readonly string[] = [YOUTUBE_ORIGIN, VIDEO_CONTENT_HOST];
export const WAITING_FOR_LIVE = 'Waiting for live event to start...';

export interface BlogItem extends PostItem {
  image?: string | null;
  type?: string | null;
  /** The running live event, once the channel reports one. */
  currentLiveId?: string | null;
}

const blogItemOf = (blog: Blog): BlogItem => ({ ...blog });

export async function readBlogPosition(id: string): Promise<number> {
  try {
    return blogPositionsFrom(await storage.getItem(storage.BLOG_POSITIONS_KEY, true))[id] ?? 0;
  } catch (error) {
    console.log('Blog positions could not be read', errorMessageOf(error));
    return 0;
  }
}

export async function keepBlogPosition(id: string, position: number): Promise<void> {
  if (!Number.isFinite(position) || position < 0) return;
  try {
    await storage.update<unknown>(storage.BLOG_POSITIONS_KEY, (stored) => ({
      ...blogPositionsFrom(stored),
      [id]: Math.floor(position),
    }));
  } catch (error) {
    console.log('Blog position could not be kept', errorMessageOf(error));
  }
}

export interface BlogOnScreen {
  item: BlogItem | null;
  isFailed: boolean;
  playFile: string | null;
  /** The player is held back until the address and the kept position are known. */
  waitingForPlayer: boolean;
  waitingForLive: boolean;
  stopPlayTime: number;
  onReport: (position: number) => void;
  onPlayerError: (message: string) => void;
}

export function useBlog(): BlogOnScreen {
  const params = useScreenParams('Blog') ?? {};
  const [item, setItem] = useState<BlogItem | null>(null);
  const [isFailed, setFailed] = useState(false);
  const [stopPlayTime, setStopPlayTime] = useState<number | null>(null);
  const closed = useRef(false);
  const id = params.id;

  useEffect(() => {
    closed.current = false;
    if (!id) return;
    fetchBlog(id)
      .then(async (blog) => {
        if (closed.current) return;
        if (!blog) {
          setFailed(true);
          alertOk('Error', `There is no blog with this id: ${id}.`);
          return;
        }
        const position = keepsPosition(blog.mediaType) ? await readBlogPosition(blog.id) : 0;
        if (closed.current) return;
        setStopPlayTime(position);
        // A blog carries no length; the kept position was inside its media, so the player may start there
        // (until the media tells its own length).
        setItem({ ...blogItemOf(blog), duration: position > 0 ? position + 2 : null });
        analytics.logScreenView('MediaPlayer');
        analytics.logEvent('post_view', {
          series: null,
          author: '',
          topics: '',
          mediaType: blog.mediaType ?? null,
          mediaId: blog.mediaId ?? null,
          title: blog.title ?? null,
          id: blog.id,
        });
      })
      .catch(() => {
        if (closed.current) return;
        setFailed(true);
        alertOk('Error', 'There is an error with this post.');
      });
    return () => {
      closed.current = true;
    };
  }, [id]);

  // The live channel is asked once a second (after each answer) until its event runs or the screen goes.
  const waitingForLive = item?.mediaType === 'Livestream' && !item.currentLiveId;
  useEffect(() => {
    if (!waitingForLive) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = () => {
      timer = setTimeout(() => {
        fetchLiveChannel()
          .then((channel) => {
            const event = liveEventOf(channel);
            if (!live) return;
            if (event) setItem((shown) => (shown ? { ...shown, currentLiveId: event } : shown));
            else poll();
          })
          .catch((error: unknown) => {
            console.log('Live channel', errorMessageOf(error));
            if (live) poll();
          });
      }, LIVE_POLL_MS);
    };
    poll();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [waitingForLive]);

  const itemRef = useRef(item);
  useEffect(() => {
    itemRef.current = item;
  }, [item]);
  const onReport = useCallback((position: number) => {
    const current = itemRef.current;
    if (current && keepsPosition(current.mediaType)) void keepBlogPosition(current.id, position);
  }, []);
  const onPlayerError = useCallback((message: string) => alertOk('Error', message || 'Unknown error'), []);

  // Without a live id a live stream has nothing to play: no player is made for the channel's own address.
  const playFile = !item || waitingForLive || item.mediaType === 'YouTube' ? null : getFileUrl(item) || null;
  return {
    item,
    isFailed,
    playFile,
    waitingForPlayer: !playFile || stopPlayTime === null,
    waitingForLive,
    stopPlayTime: stopPlayTime ?? 0,
    onReport,
    onPlayerError,
  };
}
