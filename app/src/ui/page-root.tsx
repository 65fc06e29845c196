import { createContext, useContext, type ReactNode } from 'react';

export interface PageRootProps {
  className?: string;
  children?: ReactNode;
}

type DrawPage = (props: PageRootProps) => ReactNode;

const plainPage: DrawPage = ({ className, children }) => <div className={className ? `ion-page ${className}` : 'ion-page'}>{children}</div>;

/**
 * The element a first screen (splash, sign-in) is drawn in: a plain page before Ionic has loaded,
 * Ionic's own page under its router, which provides it here so the page stack can find the page.
 */
export const PageRootContext = createContext<DrawPage>(plainPage);

export function PageRoot(props: PageRootProps) {
  return useContext(PageRootContext)(props);
}
