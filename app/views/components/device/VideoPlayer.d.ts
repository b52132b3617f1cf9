/** The target's video player, picked by file extension (`.web.tsx`, `.native.tsx`). */
export declare function VideoPlayer(props: { uri: string }): React.ReactElement;
