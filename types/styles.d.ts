// Style sheets imported for their effect on the web (Leaflet's): the bundler puts them on the page.
declare module '*.css';
