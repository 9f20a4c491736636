// The own view of the loopback engine in the browser plays the camera the browser gives (the
// fake camera of the test browser).
import React, { useEffect, useRef } from 'react';

export function LoopbackOwnCamera() {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    let stream: MediaStream | null = null;
    let gone = false;
    navigator.mediaDevices
      ?.getUserMedia({ video: true, audio: false })
      .then((got) => {
        if (gone) {
          for (const track of got.getTracks()) track.stop();
          return;
        }
        stream = got;
        if (video.current) video.current.srcObject = got;
      })
      .catch((error: unknown) => console.warn('loopback conference: no camera', error));
    return () => {
      gone = true;
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, []);
  return React.createElement('video', {
    ref: video,
    autoPlay: true,
    muted: true,
    playsInline: true,
    style: { width: '100%', height: '100%', objectFit: 'cover' },
  });
}
