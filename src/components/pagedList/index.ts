// Paged lists: the list state (pagedList.ts) and its view (PagedListView.vue) with the pieces it wires.
export * from './pagedList';
