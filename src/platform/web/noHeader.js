// Stands in for React Navigation's header and its back button on the web build. Both navigators
// of the app hide the header (headerShown false) and every page draws its own bar, so neither is
// ever mounted; the navigators still name them, which would carry the header, its search bar,
// title and back button along.
function notInThisBuild() {
  throw new Error('the navigator header is not part of the web build');
}

export const Header = notInThisBuild;
export const HeaderBackButton = notInThisBuild;
