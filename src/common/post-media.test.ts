// A loaded post's media as the editors take them, from whole and from malformed answers.
import { describe, expect, it } from 'vitest'
import { loadedPostMedia } from './post-media'
import type { CreationInfo } from './records/creation'

describe('loadedPostMedia', () => {
  // Each row gives a case name, the fields laid over a bare post, and the media expected. In the
  // last row the size 'big' turns into NaN, which `|| 0` makes 0, so no NaN reaches a size
  // comparison or the request.
  it.each([
    [
      'a video stands as uploaded: file and URL alike, its numbers kept',
      { video_url: 'https://v.example/a.mp4', video_cover: 'https://v.example/a.jpg', video_size: 10, video_duration: 6, video_width: 640, video_height: 360 },
      { imgs: [], video_file_url: 'https://v.example/a.mp4', video_url: 'https://v.example/a.mp4', video_cover: 'https://v.example/a.jpg', video_size: 10, video_duration: 6, video_width: 640, video_height: 360 },
    ],
    [
      'images with holes keep only their texts, in order',
      { images_array: ['https://i.example/1.jpg', null, '', 7, 'https://i.example/2.jpg'] as unknown as string[] },
      { imgs: ['https://i.example/1.jpg', 'https://i.example/2.jpg'], video_file_url: '', video_url: '', video_cover: '' },
    ],
    [
      'absent or unreadable fields read as empty and 0',
      { images_array: null, video_size: 'big' as unknown as number, video_width: undefined },
      { imgs: [], video_file_url: '', video_url: '', video_cover: '', video_size: 0, video_width: 0, video_height: 0, video_duration: 0 },
    ],
  ])('%s', (_case, fields, media) => {
    // `toMatchObject` compares only the fields a row names, so the images row says nothing about
    // sizes or duration. The cast lets rows carry values that the record type forbids.
    expect(loadedPostMedia({ id: 1, type: 'ask', ...fields } as CreationInfo)).toMatchObject(media)
  })
})
