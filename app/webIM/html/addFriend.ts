import '../../css/base.css';

/** The add-friend page: empty; a friend request reaches the chat home as `searchFriend`. */
export function start(): void {}
