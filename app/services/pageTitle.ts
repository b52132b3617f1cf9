// The page's title in the browser: the screen's own, after the count of what arrived while she could not see it.
let title = 'Velloro';
let unseen = 0;

const write = () => {
  document.title = unseen > 0 ? `(${unseen}) ${title}` : title;
};

export const pageTitle = {
  set(next: string) {
    title = next;
    write();
  },
  setUnseen(count: number) {
    unseen = count;
    write();
  },
};
